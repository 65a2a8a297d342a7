import { types as pgTypes, type CustomTypesConfig } from 'pg';

const TIMESTAMPTZ = 1184;

/**
 * A PostgreSQL `timestamptz` text ("2030-01-01 12:00:00.123+00", any zone offset) as the ISO text that
 * the rest of the server and the wire use: UTC with milliseconds and "Z".
 */
export function isoFromPostgres(text: string): string {
  const m =
    /^(\d{4,})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)(?:\.(\d+))?([+-])(\d\d)(?::?(\d\d))?(?::?(\d\d))?$/.exec(
      text,
    );
  if (!m) throw new Error(`Unexpected timestamp from the database: ${text}`);
  const [, y, mo, d, h, mi, s, frac = '', sign, oh, om = '0', os = '0'] = m;
  const date = new Date(0);
  date.setUTCFullYear(+y, +mo - 1, +d);
  date.setUTCHours(+h, +mi, +s, +frac.padEnd(3, '0').slice(0, 3));
  const offsetMs = (+oh * 3600 + +om * 60 + +os) * 1000 * (sign === '-' ? -1 : 1);
  return new Date(date.getTime() - offsetMs).toISOString();
}

/** The type parsers of our PostgreSQL connections: times come back as ISO texts, as they went in. */
export const postgresTypes: CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === TIMESTAMPTZ && format !== 'binary'
      ? isoFromPostgres
      : pgTypes.getTypeParser(oid, format)) as CustomTypesConfig['getTypeParser'],
};
