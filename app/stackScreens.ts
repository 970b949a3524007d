import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * A stack's screens, one entry for every route of its parameter list, so that a route without
 * its screen fails the type-check. Each entry gives the screen (`Screen`) and the header's title;
 * a screen without a title has no header.
 */
export type StackScreens<ParamList extends object, Screen> = {
  readonly [R in keyof ParamList]: Screen & { title?: string };
};

/** The routes of a stack's screens, in the order they are written. */
export function routesOf<ParamList extends object>(
  screens: StackScreens<ParamList, unknown>,
): Extract<keyof ParamList, string>[] {
  return Object.keys(screens) as Extract<keyof ParamList, string>[];
}

/** The header of a screen: its title, or none without one. */
export function headerOptions(title: string | undefined): NativeStackNavigationOptions {
  return title === undefined ? { headerShown: false } : { title };
}
