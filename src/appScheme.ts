// Links in this scheme would only lead back into this app, which registers no deep links,
// so the URL launcher drops them instead of handing them to the system.
export const appScheme = 'porthole';
