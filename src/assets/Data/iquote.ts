/** One hack: its id (bookmarks are matched by it alone) and its text, shown exactly as typed. */
export interface IQuote {
  readonly id: string;
  readonly text: string;
}
