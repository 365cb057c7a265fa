// Where an operation is asked, below the backend's base URL. Imported by the build too (the
// HTML's start-up script sends the home tab's first requests): no imports.
export function operationPath(module: string, op: string): string {
  return `tovimo/${module}/${op.replace(/\.do$/, '')}.do`
}
