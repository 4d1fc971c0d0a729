/**
 * Lists the three environments and reads any other or missing value as `dev`.
 */
export const Environment = ['dev', 'staging', 'prod'] as const;
export type Environment = (typeof Environment)[number];

export function parseEnvironment(value: string | undefined): Environment {
  return (Environment as readonly string[]).includes(value ?? '') ? (value as Environment) : 'dev';
}
