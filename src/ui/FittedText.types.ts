import type { Px } from './canvas';
import type { FontStyle } from './fonts';

/** A caption's look at its full size. */
export interface FittedTextStyle extends FontStyle {
  fontSize: Px;
  color: string;
  textAlign: 'left' | 'center';
}

export interface FittedTextProps {
  /** Drawn as given. */
  text: string;
  style: FittedTextStyle;
  maxLines: number;
  /** The width the text may take, once its box has been laid out. */
  boxWidth: Px | null;
  testID?: string;
}
