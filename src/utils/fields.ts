/** The data fields of a class (its methods left out), for constructors that take them by name. */
export type Fields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are what is left out
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};
