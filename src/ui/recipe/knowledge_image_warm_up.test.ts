import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { ApiKnowledgeContentRepository } from '../../data/repositories/api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from '../../data/repositories/api_knowledge_type_repository';
import { ApiService } from '../../data/services/api_service_mobile';
import { KnowledgeContent } from '../../domain/models/knowledge_content';
import { KnowledgeType } from '../../domain/models/knowledge_type';
import { server } from '../../mocks/node';
import { apiUrl, envelope } from '../../mocks/support';
import { captureLog } from '../../utils/log';
import { RecipeKnowledgeViewModel } from '../knowledges/view_model/recipe_knowledge_view_model';
import {
  type KnowledgeCatalogue,
  knowledgeCoverUrls,
  warmUpKnowledgeImages,
} from './knowledge_image_warm_up';

const type = (id: number, category: number, status = true) =>
  new KnowledgeType({
    id,
    typeName: `类型${id}`,
    typeCode: `t${id}`,
    category,
    description: '',
    status,
    createdAt: '',
    updatedAt: '',
  });

const article = (id: number, typeId: number, covers: string[]) =>
  new KnowledgeContent({
    id,
    title: `文章${id}`,
    content: '[]',
    typeId,
    typeName: null,
    authorName: '编辑部',
    viewCount: 0,
    status: true,
    createAt: null,
    updateAt: null,
    coverImagesUrls: covers,
    coverImagesBase64: [],
  });

const cover = (n: number) => `https://img.example.test/k/${n}.png`;

class Catalogue implements KnowledgeCatalogue {
  refreshes = 0;
  isLoading = false;
  constructor(
    public types: KnowledgeType[],
    public displayedContents: KnowledgeContent[],
    private readonly _afterRefresh?: () => void,
  ) {}
  async refreshData(): Promise<void> {
    this.refreshes++;
    this._afterRefresh?.();
  }
  async whenFetched(): Promise<void> {}
}

describe('knowledgeCoverUrls', () => {
  test('takes the first non-empty cover of articles of active types of the category, web URLs only', () => {
    const types = [type(1, 1), type(2, 1, false), type(3, 2)];
    const contents = [
      article(1, 1, ['', cover(1), cover(99)]),
      article(2, 2, [cover(2)]),
      article(3, 3, [cover(3)]),
      article(4, 1, []),
      article(5, 1, ['data:image/png;base64,AAAA']),
      article(6, 1, ['/relative.png']),
    ];
    expect(knowledgeCoverUrls(types, contents, 1)).toEqual([cover(1)]);
    expect(knowledgeCoverUrls(types, contents, 2)).toEqual([cover(3)]);
  });
});

describe('warmUpKnowledgeImages', () => {
  test('warms at most 50 covers a category, 10 at a time with a 50 ms pause after each batch', async () => {
    const many = Array.from({ length: 57 }, (_, i) => article(i + 1, 1, [cover(i + 1)]));
    const catalogue = new Catalogue([type(1, 1), type(2, 2)], [...many, article(100, 2, [cover(100)])]);
    const steps: string[] = [];
    const done = await warmUpKnowledgeImages(
      catalogue,
      async (urls) => steps.push(`preload ${urls.length}`),
      async (ms) => void steps.push(`pause ${ms}`),
    );
    expect(done).toBe(true);
    expect(catalogue.refreshes).toBe(0);
    expect(steps).toEqual([
      ...Array.from({ length: 5 }, () => ['preload 10', 'pause 50']).flat(),
      'preload 1',
      'pause 50',
    ]);
  });

  test('loads the catalogue first when it is empty, then warms what arrived', async () => {
    const catalogue: Catalogue = new Catalogue([], [], () => {
      catalogue.types = [type(5, 2)];
      catalogue.displayedContents = [article(1, 5, [cover(1)])];
    });
    const warmed: string[][] = [];
    const captured = captureLog();
    try {
      await warmUpKnowledgeImages(
        catalogue,
        async (urls) => warmed.push(urls),
        async () => {},
      );
    } finally {
      captured.restore();
    }
    expect(catalogue.refreshes).toBe(1);
    expect(warmed).toEqual([[cover(1)]]);
    expect(captured.lines).toContain('知识板块数据未加载，先加载基础数据');
    expect(captured.lines.at(-1)).toBe('✅ 快讯+小妙招图片预热完成');
  });

  test('at first use it waits for the catalogue fetch just begun instead of sending a second', async () => {
    const sent: string[] = [];
    server.use(
      http.get(apiUrl('/knowledgetype/getAllKnowledgeTypes'), () => {
        sent.push('types');
        return envelope([{ id: 5, typeName: '快讯', typeCode: 'news', category: 2, status: 1 }]);
      }),
      http.get(apiUrl('/knowledgecontent/getAllKnowledgeContents'), () => {
        sent.push('contents');
        return envelope([
          { id: 1, title: '秋季喝汤指南', content: '[]', typeId: 5, coverImagesUrls: [cover(1)] },
        ]);
      }),
    );
    const api = new ApiService();
    // As the app-wide registry makes it on its first read: its constructor starts the fetch.
    const catalogue = new RecipeKnowledgeViewModel(
      new ApiKnowledgeContentRepository(api),
      new ApiKnowledgeTypeRepository(api),
    );
    const warmed: string[][] = [];
    const captured = captureLog();
    try {
      expect(
        await warmUpKnowledgeImages(
          catalogue,
          async (urls) => warmed.push(urls),
          async () => {},
        ),
      ).toBe(true);
    } finally {
      captured.restore();
    }
    expect(sent.sort()).toEqual(['contents', 'types']);
    expect(warmed).toEqual([[cover(1)]]);
    expect(captured.lines).toContain('知识板块数据未加载，先加载基础数据');
  });

  test('a failure is logged and the warm-up is not reported done', async () => {
    const catalogue = new Catalogue([type(1, 1)], [article(1, 1, [cover(1)])]);
    const captured = captureLog();
    try {
      const done = await warmUpKnowledgeImages(
        catalogue,
        async () => {
          throw new Error('断网');
        },
        async () => {},
      );
      expect(done).toBe(false);
    } finally {
      captured.restore();
    }
    expect(captured.lines.at(-1)).toMatch(/^⚠️ 快讯\+小妙招预热失败：.*断网/);
  });
});
