import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A glyph name of the MaterialIcons set, the app's icon set for shared elements. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
