/**
 * Types summary.mjs for TypeScript callers; reports are unknown, so a missing one may be
 * undefined.
 */
export function flakyNames(report: unknown): string[];
export function unitFlakyNames(report: unknown): string[];
export function failedLines(unit: unknown, e2e: unknown): string[];
export function summarise(
  unit: unknown,
  e2e: unknown,
): { passed: number; failed: number; flaky: string[]; line: string };
