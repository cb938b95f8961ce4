/*
 * Builds complete models for the tests of this folder, so a test states just the fields it depends
 * on.
 */
import { KnowledgeContent, type KnowledgeContentFields } from '../../domain/models/knowledge_content';
import { KnowledgeType } from '../../domain/models/knowledge_type';

export function type(id: number, category: number, status = true, typeName = `类型${id}`): KnowledgeType {
  return new KnowledgeType({
    id,
    typeName,
    typeCode: `t${id}`,
    category,
    description: '',
    status,
    createdAt: '',
    updatedAt: '',
  });
}

/**
 * Shared by all calls in a test file, so generated ids depend on call order; a test that checks
 * ids passes its own.
 */
let nextId = 1;

export function article(fields: Partial<KnowledgeContentFields> = {}): KnowledgeContent {
  // A given id is kept, even 0, and does not advance the counter. The default title and cover URL
  // are derived from it.
  const id = fields.id ?? nextId++;
  return new KnowledgeContent({
    id,
    title: `文章${id}`,
    content: '[]',
    typeId: 3,
    typeName: null,
    authorName: '禾小营',
    viewCount: null,
    status: true,
    createAt: '2026-03-01 09:00',
    updateAt: '2026-03-01 09:00',
    coverImagesUrls: [`https://img.example/${id}.png`],
    coverImagesBase64: [],
    ...fields,
  });
}
