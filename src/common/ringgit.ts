/**
 * Ringgit amounts as the app writes them. Pages show "RM " and two decimals unless they round;
 * each variant below names where its form is used.
 */

/** "25.00": two decimals and no currency, as the gateway and the backend write amounts, and after a page's own "RM ". */
export const amountText = (value: number): string => value.toFixed(2);

/** "RM 25.00": a price or a total. */
export const rm = (value: number): string => `RM ${amountText(value)}`;

/** "RM25.00": two decimals inside a sentence ("Save RM2.50 with code!"). */
export const rmJoined = (value: number): string => `RM${amountText(value)}`;

/** "RM26" for 25.50: rounded to whole ringgit, as ticket prices and savings on the booking steps show them. */
export const rmWhole = (value: number): string => `RM${value.toFixed(0)}`;

/** "RM25" for 25.90: the fraction dropped, as a voucher's title shows its price. */
export const rmTruncated = (value: number): string => `RM${Math.trunc(value)}`;
