/**
 * One version string for other modules to import; nothing is computed.
 */
export const VERSION = '0.7.0';
