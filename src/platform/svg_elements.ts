// react-native-svg's elements the phone's icons draw with, taken one by one: the package's main
// entry brings every element, the filters and its XML reader into the bundle. Metro must read the
// elements' sources (their native components are made from them at build time); what each is, is
// said by the package's own declarations, so the type-check never reads those sources.
/* eslint-disable @typescript-eslint/no-require-imports */
import type CircleElement from 'react-native-svg/lib/typescript/elements/Circle';
import type PathElement from 'react-native-svg/lib/typescript/elements/Path';
import type SvgElement from 'react-native-svg/lib/typescript/elements/Svg';

export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof CircleElement = require('react-native-svg/src/elements/Circle').default;
