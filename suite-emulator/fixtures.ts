/**
 * Deterministic fixture data of the emulator, read from fixtures/*.json and checked on load,
 * so a broken fixture fails loudly at start instead of giving odd answers later.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));

const TenantSchema = z.object({
  tenantId: z.string().min(1),
  name: z.string().min(1),
});

const FixturesSchema = z.object({
  tenants: z.array(TenantSchema).min(1),
});

export type Fixtures = z.infer<typeof FixturesSchema> & {
  /** Every fixture file by its base name, for the endpoints that read their own. */
  files: Readonly<Record<string, unknown>>;
};

export class FixtureError extends Error {}

/** Loads every JSON file of a folder; `base.json` must match the shared schema. */
export function loadFixtures(dir: string = DEFAULT_FIXTURES_DIR): Fixtures {
  const files: Record<string, unknown> = {};
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    try {
      files[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    } catch (error) {
      throw new FixtureError(`fixture ${name} is not valid JSON: ${String(error)}`);
    }
  }
  const parsed = FixturesSchema.safeParse(files.base);
  if (!parsed.success) {
    throw new FixtureError(`fixture base.json is invalid: ${z.prettifyError(parsed.error)}`);
  }
  return { ...parsed.data, files };
}
