import Svg, { Path } from 'react-native-svg';

/** The yellow warning triangle in front of each banner. */
export function WarningIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID="banner-warning">
      <Path d="M12 2.5 23 21.5H1z" fill="#F5C518" stroke="#B58900" strokeWidth={0.8} strokeLinejoin="round" />
      <Path d="M12 9v6" stroke="#444444" strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M12 18.2v.1" stroke="#444444" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
