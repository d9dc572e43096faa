/*
 * Singular and plural wording must agree in noun and verb; zero rows give null.
 */
import { leftOutText } from './paymentAmounts';

it.each<[number, string | null]>([
  [0, null],
  [1, '1 slot could not be read and is not included'],
  [2, '2 slots could not be read and are not included'],
])('%i rows left out: %j', (count, text) => {
  expect(leftOutText(count)).toBe(text);
});
