// What each operation of the backend's question module answers in `extend` on a 100.

/** A common question with its answer, plain text. */
export interface QuestionRecord {
  normalQuestions: string
  normalAnswer: string
}

export interface QuestionOps {
  /** in display order */
  selectQuestion: { NQ: QuestionRecord[] }
}
