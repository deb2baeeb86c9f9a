import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Every file under dir, depth first; none when dir does not exist. */
export function listfiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listfiles(path));
    else out.push(path);
  }
  return out;
}
