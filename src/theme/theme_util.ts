import { Platform } from 'react-native';
import { useMemo } from 'react';
import type { OsName } from '../platform/os';
import {
  AppTheme,
  cupertinoDefaults,
  kvpAppThemeData,
  type CupertinoThemeData,
  type MaterialThemeData,
} from './kvp_app_theme';

/**
 * Where a colour is asked for: the system decides the look (iOS gets the iOS look, Android and the web the
 * Material one). Without themes the app's light ones apply, which the app always uses, dark mode or not.
 */
export interface ThemeContext {
  os: OsName;
  material?: MaterialThemeData;
  cupertino?: CupertinoThemeData;
}

const materialOf = (ctx: ThemeContext): MaterialThemeData => ctx.material ?? kvpAppThemeData[AppTheme.MaterialLight];

/** The iOS theme in use; none when the caller gives only a Material theme, whose colours then stand in. */
const cupertinoOf = (ctx: ThemeContext): CupertinoThemeData | undefined =>
  ctx.cupertino ?? (ctx.material ? undefined : kvpAppThemeData[AppTheme.CupertinoLight]);
const isCupertino = (ctx: ThemeContext): boolean => ctx.os === 'ios';

/** The colours the pages and bars take, the same on every system apart from the look it uses. */
export const ThemeUtil = {
  getBarBackgroundColor(ctx: ThemeContext): string {
    if (isCupertino(ctx)) return cupertinoOf(ctx)?.barBackgroundColor ?? cupertinoDefaults.barBackgroundColor;
    return materialOf(ctx).bottomAppBarColor;
  },

  getPrimaryColor(ctx: ThemeContext): string {
    if (isCupertino(ctx)) {
      const cupertino = cupertinoOf(ctx);
      return cupertino ? (cupertino.primaryColor ?? cupertinoDefaults.primaryColor) : materialOf(ctx).colorScheme.primary;
    }
    return materialOf(ctx).primaryColor;
  },

  /** The colour of page titles and the header's icons; undefined when the Material look sets no title style. */
  getNavTextColor(ctx: ThemeContext): string | undefined {
    if (isCupertino(ctx)) {
      const color = cupertinoOf(ctx)?.textTheme?.navTitleTextStyle?.color;
      return typeof color === 'string' ? color : (cupertinoDefaults.textTheme.navTitleTextStyle.color as string);
    }
    const color = materialOf(ctx).textTheme.displayMedium?.color;
    return typeof color === 'string' ? color : undefined;
  },

  getBackgroundColor(ctx: ThemeContext): string {
    if (isCupertino(ctx)) {
      const cupertino = cupertinoOf(ctx);
      return cupertino
        ? (cupertino.scaffoldBackgroundColor ?? cupertinoDefaults.scaffoldBackgroundColor)
        : materialOf(ctx).backgroundColor;
    }
    return materialOf(ctx).backgroundColor;
  },
} as const;

export interface AppThemeColors {
  readonly os: OsName;
  readonly barBackgroundColor: string;
  readonly primaryColor: string;
  readonly navTextColor: string | undefined;
  readonly backgroundColor: string;
  readonly material: MaterialThemeData;
  readonly cupertino: CupertinoThemeData;
}

function currentOs(): OsName {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

/** The colours and themes for the system the app runs on. */
export function useAppTheme(): AppThemeColors {
  const os = currentOs();
  return useMemo(() => {
    const ctx: ThemeContext = { os };
    return {
      os,
      barBackgroundColor: ThemeUtil.getBarBackgroundColor(ctx),
      primaryColor: ThemeUtil.getPrimaryColor(ctx),
      navTextColor: ThemeUtil.getNavTextColor(ctx),
      backgroundColor: ThemeUtil.getBackgroundColor(ctx),
      material: materialOf(ctx),
      cupertino: kvpAppThemeData[AppTheme.CupertinoLight],
    };
  }, [os]);
}
