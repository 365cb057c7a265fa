// Module "question": the common questions, the same for every user.
import { defineOp } from './registry'
import { REFUSED, fail, ok } from '../envelope'
import type { QuestionRecord } from '../../src/wire/question'

defineOp('question', 'selectQuestion', ({ store, params }) => {
  if (!store.userById(params.int('userId'))) return fail(REFUSED, '账号不存在')
  return ok({ NQ: store.questions.map((q): QuestionRecord => ({ normalQuestions: q.normalQuestions, normalAnswer: q.normalAnswer })) })
})
