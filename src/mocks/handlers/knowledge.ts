import { http } from 'msw';
import { seedArticles, seedKnowledgeTypes } from '../seed/knowledge';
import { defineTable } from '../store';
import { apiUrl, envelope } from '../support';
import { queryOf } from './query_checks';

const typeTable = defineTable(seedKnowledgeTypes);
const articleTable = defineTable(seedArticles);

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
