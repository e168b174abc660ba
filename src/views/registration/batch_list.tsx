/*
 * Draws the batch categories of a registration, taking everything from the controller's `batches`
 * state. BatchList settles loading, failure and the empty list first, then passes each category to
 * CategoryBody, which shows either one fixed line or SelectionLine above a BatchDropDown.
 * Selections are looked up by the category's title, so the title is what ties a category to its
 * chosen batch. The components are observers, so a changed selection redraws them without props
 * being passed down.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../../helpers/use_translation';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { categoryTitle, type RegistrationController } from '../../controllers/registration_controller';
import type { BatchCategory } from '../../models/batches';
import { theme } from '../../theme';
import { BatchDropDown } from './batch_drop_down';
import { LoadFailed } from './load_failed';

type Props = { controller: RegistrationController };

/** The red "Batch should be selected." or the chosen batch's name and code. */
const SelectionLine = observer(function SelectionLine({
  controller,
  title,
  index,
}: Props & { title: string; index: number }) {
  // The title is the key here; the index only makes the test id unique.
  const selection = controller.batches.batchSelections.get(title);
  // A missing entry and one that is not chosen are treated alike, since the optional chaining
  // gives undefined for the first.
  if (!selection?.isChosen) {
    return (
      <Text testID={`batch-selection-${index}`} style={styles.error}>
        Batch should be selected.
      </Text>
    );
  }
  return (
    <Text testID={`batch-selection-${index}`} style={styles.text}>
      {`${selection.batchName ?? ''} - ${selection.batchCode ?? ''}`}
    </Text>
  );
});

/**
 * One category's body. A category whose only batch was refused by the server shows the chooser too,
 * so that the batch can be chosen again; one without any batch says so and keeps "next" blocked.
 */
const CategoryBody = observer(function CategoryBody({
  controller,
  category,
  index,
  single,
}: Props & { category: BatchCategory; index: number; single: boolean }) {
  const { t } = useTranslation();
  const title = categoryTitle(category);
  // Undefined for an empty category, which returns below before a chooser with no entries could be
  // drawn.
  const first = category.batches[0];
  if (!first) {
    return (
      <Text testID={`batch-selection-${index}`} style={styles.error}>
        {t('no_batch_in_category')}
      </Text>
    );
  }
  const selection = controller.batches.batchSelections.get(title);
  // Zero batches have returned above, so this means exactly one batch, already chosen. With title
  // "Main" and code "B1" the line reads "Main - B1" when `single`; in a list the title stands as a
  // heading, so the batch name takes its place.
  if (category.batches.length < 2 && selection?.isChosen) {
    // The chosen entry's batch: a category sharing its title with an earlier one shows that one's.
    return (
      <Text testID={`batch-selection-${index}`} style={styles.text}>
        {single
          ? `${title} - ${selection.batchCode ?? ''}`
          : `${selection.batchName ?? ''} - ${selection.batchCode ?? ''}`}
      </Text>
    );
  }
  return (
    <View>
      <SelectionLine controller={controller} title={title} index={index} />
      <View style={styles.gap} />
      <BatchDropDown batches={category.batches} controller={controller} title={title} index={index} />
    </View>
  );
});

/** The batch categories with their chosen or choosable batches. */
export const BatchList = observer(function BatchList({ controller }: Props) {
  const { t } = useTranslation();
  // Tested first, so a reload shows the spinner even when categories or a failure from an earlier
  // load are still held.
  if (controller.batches.batchesLoading) {
    return <ActivityIndicator testID="batches-loading" color={theme.primary} style={styles.spinner} />;
  }
  const categories = controller.batches.batchCategories;
  // Categories that are held win over a failure: the message replaces the list only when there is
  // nothing to show.
  if (controller.batches.batchesFailed && categories.length === 0) {
    return (
      <LoadFailed
        testID="batches-failed"
        text={t('batches_load_failed')}
        onRetry={() => void controller.batches.fetchBatches()}
      />
    );
  }
  if (categories.length === 0) {
    return (
      <Text testID="no-batches" style={[styles.error, styles.centred]}>
        No Online Batches Available.
      </Text>
    );
  }
  // A lone category gets no heading, which is why `single` puts the title into its line.
  if (categories.length === 1) {
    return <CategoryBody controller={controller} category={categories[0]!} index={0} single />;
  }
  // The index is the key because two categories may share a title.
  return (
    <View testID="batch-categories">
      {categories.map((category, index) => (
        <View key={index} style={index > 0 ? styles.separated : undefined}>
          <Text style={styles.bold}>{categoryTitle(category)}</Text>
          <CategoryBody controller={controller} category={category} index={index} single={false} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bold: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.text },
  text: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
  centred: { textAlign: 'center' },
  error: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.error },
  gap: { height: 8 },
  spinner: { marginVertical: 12 },
  separated: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
    marginTop: 8,
    paddingTop: 8,
  },
});
