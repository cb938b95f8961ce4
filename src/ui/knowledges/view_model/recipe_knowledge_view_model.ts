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
  const written = asWritten(value);
  if (written !== null) return written;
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

/** The number of the digits at [from, from + count), or -1 where one is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * A valid local stamp to the minute at least ("yyyy-MM-ddTHH:mm", then ":ss" and a fraction
 * of up to nine digits) cut to its date and minute, read by hand: a catalogue of thousands
 * has two stamps an article, as good as every one of this form. Null for anything else.
 */
function asWritten(value: string): string | null {
  const length = value.length;
  if (length !== 16 && (length < 19 || length === 20 || length > 29)) return null;
  if (value[4] !== '-' || value[7] !== '-' || value[13] !== ':') return null;
  if (value[10] !== 'T' && value[10] !== ' ') return null;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  const hour = digitsAt(value, 11, 2);
  const minute = digitsAt(value, 14, 2);
  if (year < 0 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  if (length > 16) {
    const second = value[16] === ':' ? digitsAt(value, 17, 2) : -1;
    if (second < 0 || second > 59) return null;
    if (length > 19) {
      const mark = value[19];
      if ((mark !== '.' && mark !== ',') || digitsAt(value, 20, length - 20) < 0) return null;
    }
  }
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days =
    month === 2 ? (leap ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  if (month < 1 || month > 12 || day < 1 || day > days) return null;
  return `${value.slice(0, 10)} ${value.slice(11, 16)}`;
}

// Field by field: twice as quick as a spread of the article, over thousands of them. An
// article never edited has the same stamp twice: it is formatted once.
function withFormattedTimes(c: KnowledgeContent): KnowledgeContent {
  const createAt = formatKnowledgeTime(c.createAt);
  return new KnowledgeContent({
    id: c.id,
    title: c.title,
    content: c.content,
    typeId: c.typeId,
    typeName: c.typeName,
    authorName: c.authorName,
    viewCount: c.viewCount,
    status: c.status,
    createAt,
    updateAt: c.updateAt === c.createAt ? createAt : formatKnowledgeTime(c.updateAt),
    coverImagesUrls: c.coverImagesUrls,
    coverImagesBase64: c.coverImagesBase64,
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

  private readonly _inFlight = new Set<Promise<void>>();

  /** Loads every type and article; never fails, the outcome is in `error`. */
  fetchData(): Promise<void> {
    const run = this._fetch();
    this._inFlight.add(run);
    const forget = () => void this._inFlight.delete(run);
    void run.then(forget, forget);
    return run;
  }

  /** Settles once every fetch now in flight has; at once when none is. */
  async whenFetched(): Promise<void> {
    await Promise.all([...this._inFlight]);
  }

  private async _fetch(): Promise<void> {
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
