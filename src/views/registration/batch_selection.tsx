/*
 * Lays out the batch step as one card: the course name, a chooser for the referring branch, and
 * the batch categories drawn by BatchList. Nothing is kept locally; choices go to the controller's
 * `batches` state and come back through the observer. Branches and batches load and fail
 * separately, so each has its own failure message and Retry.
 */
import { Icon } from '../../widgets/icon';
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../../helpers/use_translation';
import { StyleSheet, Text, View } from 'react-native';
import type { RegistrationController } from '../../controllers/registration_controller';
import { fill } from '../../helpers/app_texts';
import type { AllBranchesResult } from '../../models/branches';
import { colours, css, theme } from '../../theme';
import { Chooser } from '../../widgets/chooser';
import { CustomDefaultCard } from '../../widgets/custom_default_card';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';
import { BatchList } from './batch_list';
import { LoadFailed } from './load_failed';

type Props = { controller: RegistrationController };

/** Step 0: the optional referring branch and a batch in every category. */
export const BatchSelection = observer(function BatchSelection({ controller }: Props) {
  const { t } = useTranslation();
  // A failed branch load adds its message below the chooser and hides neither the chooser nor the
  // batches, so the step can still be completed. The check mark's wrapper is `accessible` with a
  // label, so a screen reader announces the words instead of a bare icon. The divider before
  // BatchList appears from two categories on, the same case in which BatchList draws a heading for
  // each; a single category follows the "batch" row directly.
  return (
    <CustomDefaultCard testID="batch-selection">
      <Text accessibilityRole="header" style={styles.heading}>
        {controller.courseName}
      </Text>
      <SizedBoxDividerNormal />
      <Text style={styles.bold}>{t('referred_branch')}</Text>
      <Chooser<AllBranchesResult>
        testID="branch-chooser"
        label={t('referred_branch')}
        closeLabel={fill(t('close_list'), { name: t('referred_branch') })}
        hint={t('select_referred_branch')}
        value={controller.batches.referredBranch}
        entries={controller.batches.branchList}
        textOf={(branch) => branch.name}
        keyOf={(branch) => String(branch.id)}
        onChoose={(branch) => controller.batches.setReferredBranch(branch.name)}
        emptyText={t('no_branch_to_choose')}
      />
      {controller.batches.branchesFailed ? (
        <LoadFailed
          testID="branches-failed"
          text={t('branches_load_failed')}
          onRetry={() => void controller.batches.fetchBranches()}
        />
      ) : null}
      <SizedBoxDividerNormal />
      <View style={styles.row}>
        <Text style={styles.bold}>{t('batch')}</Text>
        {controller.batches.batchesSelected ? (
          <View
            testID="batches-selected"
            accessible
            accessibilityLabel={t('every_batch_selected')}
            style={styles.check}
          >
            <Icon name="check-circle" size={20} color={css(colours.green)} />
          </View>
        ) : null}
      </View>
      {controller.batches.batchCategories.length > 1 ? <SizedBoxDividerNormal /> : null}
      <BatchList controller={controller} />
    </CustomDefaultCard>
  );
});

const styles = StyleSheet.create({
  heading: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 17, color: theme.text },
  bold: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  check: { marginLeft: 8 },
});
