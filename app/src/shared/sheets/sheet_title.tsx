import { createContext, useContext } from 'react';
import { Text, type TextProps } from 'react-native';

/** The id that the open sheet's title carries, so that the sheet is named by its title. */
export const SheetTitleContext = createContext<string | undefined>(undefined);

interface SheetTitleProps extends Omit<TextProps, 'role' | 'nativeID' | 'children'> {
  text: string;
}

/** A sheet's heading; the sheet takes its name from it. */
export function SheetTitle({ text, ...props }: SheetTitleProps) {
  return (
    <Text {...props} nativeID={useContext(SheetTitleContext)} role="heading">
      {text}
    </Text>
  );
}
