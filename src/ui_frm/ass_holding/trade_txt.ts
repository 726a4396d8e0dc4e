const K_FUND = 6;
const stockLike = (kid: number) => kid >= 7 && kid <= 9;

/** The caption of buying into a holding, by the asset's kind. */
export const buyTxt = (kid: number): number => (stockLike(kid) ? 40 : kid === K_FUND ? 57 : 63);
/** The caption of selling out of a holding, by the asset's kind. */
export const sellTxt = (kid: number): number => (stockLike(kid) ? 41 : kid === K_FUND ? 544 : 64);
