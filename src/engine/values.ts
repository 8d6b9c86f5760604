/**
 * Arrays of numbers for code that runs before the browser optimises it. Such code makes a new
 * heap number for every element it reads from a Float64Array (whole numbers included) and for
 * every fractional number it reads from a number field, while an array the engine keeps as values
 * of any kind hands back the number stored. Optimised code, for its part, makes a heap number of
 * each fractional number it stores here: these suit numbers read often and written seldom.
 */

/**
 * An array of `length` nulls, written one element at a time: the engine keeps it as values of
 * any kind. (A number filled over the whole array with `fill` would make it an array of small
 * integers again, which the first fractional number stored turns into an array of doubles.)
 */
export function valuesArray(length: number): (number | null)[] {
  const values: (number | null)[] = [];
  for (let i = 0; i < length; i++) values.push(null);
  return values;
}
