/**
 * The word for a number of seconds in the waiting line of a code request. Slovak and Czech take
 * one form for 1, another for 2 to 4 and a third for the rest (0, 5, 21, 22 …), as the level word
 * of the game banner does; English has "second" for 1 only. The number arrives as text from the
 * backend: anything that is not a whole number gets the general form.
 */
export function secondsWordKey(
  seconds: number | string | null | undefined,
): 'newCodeSent2One' | 'newCodeSent2Few' | 'newCodeSent2' {
  const count = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof count !== 'number' || !Number.isInteger(count)) return 'newCodeSent2';
  if (count === 1) return 'newCodeSent2One';
  if (count >= 2 && count <= 4) return 'newCodeSent2Few';
  return 'newCodeSent2';
}
