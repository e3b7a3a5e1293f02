import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { trDynamic } from '../core/i18n';
import { PlaceholderPage } from '../home/PlaceholderPage';
import { useMetapromptItem } from './useMetapromptItem';

/** Stands in for a metaprompt's screen until it is built: the metaprompt's title and a back arrow. */
export function InterimMetapromptPage(props: StackScreenProps<ParamListBase>) {
  const { item } = useMetapromptItem(props);
  if (!item) return null;
  return (
    <PlaceholderPage
      navigation={props.navigation}
      text={item.isPref ? item.title : trDynamic(item.title)}
      testID={`metaprompt-screen-${props.route.name}`}
    />
  );
}

/** Stands in for the metaprompt editor until it is built. */
export function InterimCreateMetapromptPage({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <PlaceholderPage
      navigation={navigation}
      title="add_metaprompt"
      testID="create-metaprompt-page"
    />
  );
}
