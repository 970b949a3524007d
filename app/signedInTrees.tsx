/** The trees behind sign-in. The phone loads its one bundle at start, so they are plain imports there. */
export { CodeUpdate } from '../home/CodeUpdate';
export { MainNavigator } from './MainNavigator';

/** Nothing to fetch ahead on the phone: the trees are in its bundle. */
export function preloadSignedInTrees(_token?: string): void {}
