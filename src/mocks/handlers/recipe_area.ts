import { articleCommentHandlers } from './article_comments';
import { knowledgeHandlers } from './knowledge';
import { recipeHandlers } from './recipes';
import { smartHandlers } from './smart';

/** Recipes, regions, catalogues, comments, the home feed and the articles. */
export const recipeAreaHandlers = [
  ...recipeHandlers,
  ...smartHandlers,
  ...knowledgeHandlers,
  ...articleCommentHandlers,
];
