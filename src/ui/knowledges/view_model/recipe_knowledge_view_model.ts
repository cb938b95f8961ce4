import { ApiKnowledgeContentRepository } from '../../../data/repositories/api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from '../../../data/repositories/api_knowledge_type_repository';
import type { KnowledgeContentRepository } from '../../../data/repositories/knowledge_content_repository';
import type { KnowledgeTypeRepository } from '../../../data/repositories/knowledge_type_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { KnowledgeContent } from '../../../domain/models/knowledge_content';
import type { KnowledgeType } from '../../../domain/models/knowledge_type';
import { errorText } from '../../../utils/exceptions';
import { isoDateTimeHasZone, parseIsoDateTime } from '../../../utils/iso_date_time';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ModelRegistry } from '../../state/provider';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * An article time as "yyyy-MM-dd HH:mm": a stamp without zone as written, one with a zone
 * in UTC; "未知时间" when there is none; any other text unchanged.
 */
export function formatKnowledgeTime(value: string | null): string {
  if (value === null || value === '') return '未知时间';
  const moment = parseIsoDateTime(value);
  if (!moment) return value;
  if (isoDateTimeHasZone(value)) {
    return (
      `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())} ` +
      `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}`
    );
  }
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

function withFormattedTimes(content: KnowledgeContent): KnowledgeContent {
  return new KnowledgeContent({
    ...content,
    createAt: formatKnowledgeTime(content.createAt),
    updateAt: formatKnowledgeTime(content.updateAt),
  });
}

/**
 * The whole article catalogue of the encyclopedia and the news list, loaded at once, with a
 * type and a keyword filter over what is loaded. Lists are replaced, never changed in place.
 */
export class RecipeKnowledgeViewModel extends ChangeNotifier {
  types: readonly KnowledgeType[] = [];
  allContents: readonly KnowledgeContent[] = [];
  typeFilteredContents: readonly KnowledgeContent[] = [];
  /** What the list pages show. */
  displayedContents: readonly KnowledgeContent[] = [];
  isLoading = false;
  error: string | null = null;
  /** 0 for every type. */
  selectedTypeId = 0;
  keyword = '';

  static readonly appWide = (app: ModelRegistry) => {
    const api = app.get(ApiService);
    return new RecipeKnowledgeViewModel(
      new ApiKnowledgeContentRepository(api),
      new ApiKnowledgeTypeRepository(api),
    );
  };

  constructor(
    private readonly _contentRepository: KnowledgeContentRepository,
    private readonly _typeRepository: KnowledgeTypeRepository,
  ) {
    super();
    void this.fetchData();
  }

  /** Loads every type and article; never fails, the outcome is in `error`. */
  async fetchData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const [types, contents] = await Promise.all([
        this._typeRepository.fetchAllKnowledgeTypes(),
        this._contentRepository.fetchAllKnowledgeContents(),
      ]);
      this.types = types;
      this.allContents = contents.map(withFormattedTimes);
      this.filterByTypeId(0);
      this.error = null;
    } catch (error) {
      this.error = errorText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async refreshData(): Promise<void> {
    this.keyword = '';
    this.selectedTypeId = 0;
    await this.fetchData();
  }

  filterByTypeId(typeId: number): void {
    this.selectedTypeId = typeId;
    this.typeFilteredContents =
      typeId === 0 ? [...this.allContents] : this.allContents.filter((c) => c.typeId === typeId);
    this._applySearchFilter();
    this.notifyListeners();
  }

  searchInLoadedContents(text: string): void {
    this.keyword = text.trim();
    this._applySearchFilter();
    this.notifyListeners();
  }

  clearSearchKeyword(): void {
    this.keyword = '';
    this._applySearchFilter();
    this.notifyListeners();
  }

  /** Title or stored body contains the keyword, case aside. */
  private _applySearchFilter(): void {
    if (this.keyword === '') {
      this.displayedContents = [...this.typeFilteredContents];
      return;
    }
    const needle = this.keyword.toLowerCase();
    this.displayedContents = this.typeFilteredContents.filter(
      (c) => c.title.toLowerCase().includes(needle) || c.content.toLowerCase().includes(needle),
    );
  }
}
