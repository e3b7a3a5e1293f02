import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { PlaceholderPage } from '../home/PlaceholderPage';

/** Stands in for the screen until it is built: its title bar and back arrow. */
export function PromptsPage({ navigation }: StackScreenProps<ParamListBase>) {
  return <PlaceholderPage navigation={navigation} title="prompts" testID="prompts-page" />;
}
