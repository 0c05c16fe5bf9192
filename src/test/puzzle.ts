// The answer that solves a puzzle the stand-in draws, read from its picture.
import * as userApi from '@/api/userApi'
import { puzzleGapOf } from '../../mock-api/routes/login.ts'

/** Loads a puzzle in this client's session and gives the answer that solves it. */
export async function solvedPuzzle(): Promise<number> {
  const gap = puzzleGapOf((await userApi.getSlideCode()).data.background)
  if (gap === null) throw new Error('no gap drawn')
  return gap
}
