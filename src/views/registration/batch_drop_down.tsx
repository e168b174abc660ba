/*
 * Lets a student pick one batch of a category from a list of cards. BatchDropDown configures a
 * generic Chooser with the texts, keys and card for each batch, and BatchEntry draws that card.
 * The choice is not kept here: it is written to and read back from controller.batches, under the
 * category's title.
 */
import { useTranslation } from '../../helpers/use_translation';
import { StyleSheet, Text, View } from 'react-native';
import { closingDate, type RegistrationController } from '../../controllers/registration_controller';
import { fill } from '../../helpers/app_texts';
import type { Batch } from '../../models/batches';
import { theme } from '../../theme';
import { Chooser } from '../../widgets/chooser';
import { CustomDefaultCard } from '../../widgets/custom_default_card';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';

/** One batch as the batch chooser lists it: name, code, seats, intake and closing date. */
function BatchEntry({ batch }: { batch: Batch }) {
  // Seats fill the left half, intake and closing date the right. The date passes through
  // closingDate, while the intake is shown as the model already formats it.
  return (
    <CustomDefaultCard noMargin>
      <View style={styles.entry}>
        <Text style={[styles.bold, { textAlign: 'center' }]}>{batch.name}</Text>
        <Text style={styles.centred}>{batch.code}</Text>
        <SizedBoxDividerNormal />
        <View style={styles.halves}>
          <View style={styles.half}>
            <View style={styles.seats}>
              <Text style={styles.seatsText}>{batch.seats_available}</Text>
            </View>
            <SizedBoxDividerNormal />
            <Text style={styles.small}>Seats Available</Text>
          </View>
          <View style={styles.half}>
            <Text style={styles.bold}>{batch.intake_formatted}</Text>
            <Text style={styles.small}>Intake</Text>
            <View style={styles.divider} />
            <Text style={styles.bold}>{closingDate(batch.date_ends)}</Text>
            <Text style={styles.small}>Closing Date</Text>
          </View>
        </View>
      </View>
    </CustomDefaultCard>
  );
}

/** The batch chooser of one category; it never shows a chosen value (the selection line does). */
export function BatchDropDown({
  batches,
  controller,
  title,
  index,
}: {
  /**
   * A choice is reported by its position in this array, found with indexOf, which compares by
   * identity. The chooser must therefore hand back the same objects it was given: choosing the
   * third batch calls chooseBatch with index 2.
   */
  batches: readonly Batch[];
  controller: RegistrationController;
  /**
   * Doubles as the key of the selection map, so two categories with the same title would share one
   * choice. It may be empty, and the label then drops the colon: "Select Batch" instead of "Select
   * Batch: Evening".
   */
  title: string;
  /** The category's position, naming its test ids. */
  index: number;
}) {
  const { t } = useTranslation();
  const label = title === '' ? 'Select Batch' : `Select Batch: ${title}`;
  return (
    <Chooser
      testID={`batch-chooser-${index}`}
      label={label}
      closeLabel={fill(t('close_list'), { name: label })}
      emptyText={t('no_batch_in_category')}
      hint="Select Batch"
      entries={batches}
      textOf={(batch) => `${batch.name} - ${batch.code}`}
      keyOf={(batch) => String(batch.id)}
      isChosen={(batch) => controller.batches.batchSelections.get(title)?.batchId === batch.id}
      renderEntry={(batch) => <BatchEntry batch={batch} />}
      onChoose={(batch) => controller.batches.chooseBatch(title, batches, batches.indexOf(batch))}
    />
  );
}

/**
 * The divider stretches itself because half centres its children, and a view without content or
 * width would otherwise shrink to nothing.
 */
const styles = StyleSheet.create({
  bold: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.text },
  centred: { textAlign: 'center', fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
  small: { fontFamily: theme.fontFamily, fontSize: 12, color: theme.textMuted },
  entry: { padding: 10 },
  halves: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
  seats: { backgroundColor: theme.primary, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4 },
  seatsText: { color: theme.white, fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.divider,
    marginVertical: 4,
  },
});
