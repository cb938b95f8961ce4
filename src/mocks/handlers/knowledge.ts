import { http } from 'msw';
import { formatIsoLocal } from '../../utils/iso_date_time';
import { type SeedArticle, seedArticles, seedKnowledgeTypes } from '../seed/knowledge';
import { defineTable } from '../store';
import { apiUrl, envelope } from '../support';
import { queryOf } from './query_checks';

const typeTable = defineTable(seedKnowledgeTypes);
const articleTable = defineTable(seedArticles);

/** An article of the catalogue, for the areas that hang records on one. */
export function findArticle(id: number): SeedArticle | undefined {
  return articleTable.get().find((a) => a.id === id);
}

/**
 * A catalogue of thousands for the long-list checks: `count` more encyclopedia articles and
 * as many news items, each a seeded one again under an id and a title of its own, a day apart.
 */
export function addLongArticles(count: number): void {
  const rows = articleTable.get();
  const seed = rows.slice();
  const encyclopedia = seed.filter((a) => a.typeName !== '健康快讯' && a.typeName !== '行业动态');
  const news = seed.filter((a) => a.typeName === '健康快讯' || a.typeName === '行业动态');
  let id = 100_000;
  for (const kind of [encyclopedia, news]) {
    for (let i = 0; i < count; i++) {
      const base = kind[i % kind.length];
      const day = new Date(2025, 6, 1 - Math.floor(i / 3), 9 + (i % 3) * 4);
      const stamp = formatIsoLocal(day).slice(0, 19);
      id++;
      rows.push({
        ...base,
        id,
        title: `${base.title}（${Math.floor(i / kind.length) + 2}）`,
        viewCount: (base.viewCount * ((i % 7) + 3)) % 9000,
        createAt: stamp,
        updateAt: stamp,
      });
    }
  }
}

export const knowledgeHandlers = [
  // The whole catalogue every time; public, no token needed.
  http.get(apiUrl('/knowledgecontent/getAllKnowledgeContents'), ({ request }) => {
    queryOf(request, []);
    return envelope(articleTable.get().map((a) => ({ ...a })));
  }),

  http.get(apiUrl('/knowledgetype/getAllKnowledgeTypes'), ({ request }) => {
    queryOf(request, []);
    return envelope(typeTable.get().map((t) => ({ ...t })));
  }),
];
