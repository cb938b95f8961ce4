/** One feedback entry as screens show it; the texts stay exactly as the server sent them. */
export class Feedback {
  constructor(
    readonly author: string | null,
    readonly content: string,
    /** "pending", "processed" or "replied". */
    readonly status: string | null,
    readonly reply: string | null,
    readonly createdAt: string | null,
    readonly replyTime: string | null,
  ) {}
}
