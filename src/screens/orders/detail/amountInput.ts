/** A typed amount the store may take: a finite number above 0. */
export function isValidAmount(typed: string): boolean {
  if (typed.trim() === '') return false
  const value = Number(typed)
  return Number.isFinite(value) && value > 0
}

/** The text of an input event's field, exactly as typed (number fields included). */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement).value
}
