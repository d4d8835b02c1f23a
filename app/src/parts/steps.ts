// Distance and calories from a step count: 0.7 m a step, 55 × 0.985 kcal a kilometre.

export const METRES_PER_STEP = 0.7
/** kilometres to kilocalories: 55 × 0.985 = 54.175 per kilometre */
export const KCAL_FACTORS = [55, 0.985] as const

export const km = (steps: number) => (METRES_PER_STEP * steps) / 1000
export const kcal = (steps: number) => km(steps) * KCAL_FACTORS[0] * KCAL_FACTORS[1]

/** two decimals from the double-precision result: 1000 steps give 0.70 and 37.92 */
export const distanceText = (steps: number) => km(steps).toFixed(2)
export const caloriesText = (steps: number) => kcal(steps).toFixed(2)
