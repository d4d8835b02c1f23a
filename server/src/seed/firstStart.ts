/** The lock every first-start write runs under: backends starting together on one database seed it once. */
export const FIRST_START = 'first start'
