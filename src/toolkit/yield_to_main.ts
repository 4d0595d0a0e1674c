// Long work cut into steps gives the main thread back between them: a tap that comes meanwhile
// is answered at the next step, not after the whole of it.

interface YieldingScheduler {
  yield(): Promise<void>
}

/** Resolves in a task of its own, after what is waiting (taps, frames) has had its turn. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
