/**
 * Types the import graph builder and the circle finder that reads its map.
 */
export function importGraph(dirs?: string[]): Map<string, Set<string>>;
export function cycles(graph: Map<string, Set<string>>): { modules: string[]; circle: string[] }[];
