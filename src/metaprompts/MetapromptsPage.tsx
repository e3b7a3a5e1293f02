import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { PlaceholderPage } from '../home/PlaceholderPage';

/** Stands in for the screen until it is built: its title bar and back arrow. */
export function MetapromptPage({ navigation }: StackScreenProps<ParamListBase>) {
  return <PlaceholderPage navigation={navigation} title="metaprompts" testID="metaprompts-page" />;
}
