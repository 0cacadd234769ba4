/** Where the server answers with the house ad of an ad unit. */
export const adAddress = (unit: string) => `/api/ads?unit=${encodeURIComponent(unit)}`;
