/**
 * Ionic's React package imports every Ionic component, used or not, and the bundler keeps a module
 * it cannot prove free of side effects. A component's own module only builds its class (the element
 * is defined when its React wrapper is created, as the package's module runs), so one that nothing
 * uses can go: the start then parses the thirty-odd components the app draws, not all ninety. An
 * element no wrapper stands for (the toast of `untils/toast.ts`) is defined by the code that uses it.
 */
export function ionicComponentHasSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id);
}
