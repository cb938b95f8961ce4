import { http } from 'msw';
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
