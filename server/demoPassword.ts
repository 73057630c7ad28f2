/**
 * The password of the demo accounts, in a file of its own: the demo data (`seed.ts`) and the area
 * seeds it runs both create accounts with it, and the stand-in prints it at start.
 */
export const DEMO_PASSWORD = 'Velmora2026';
