/**
 * How a simulation is checked against its package's declarations. The packages' classes have
 * private or protected constructors and fields, and their enums are declared enums: both compare
 * by name, not by shape, so a simulation can't be one of them. It is checked against their
 * public members instead, and re-creates each enum with exactly the package's members and values.
 */

/** The public members `K` of a package's class. */
export type Shape<T, K extends keyof T = keyof T> = Pick<T, K>

/**
 * A package's enum made again: `enumOf<typeof Package.E>()({ … })` takes exactly the package's
 * members with their values and is typed as the package's enum.
 */
export function enumOf<E extends Record<string, string | number>>() {
  return (values: { readonly [K in keyof E]: `${E[K]}` }): E => values as unknown as E
}
