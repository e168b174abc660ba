import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Classification, Module } from '../models/course_details';
import { theme } from '../theme';

/** A thin full-width line between list entries and between screen blocks. */
export function Divider() {
  return <View style={styles.divider} />;
}

/** Module names in order, separated by divider lines; it does not scroll by itself. */
export function ModuleList({ modules }: { modules: readonly Module[] }) {
  return (
    <View>
      {modules.map((module, index) => (
        <Fragment key={`${module.id}-${index}`}>
          {index > 0 ? <Divider /> : null}
          <Text style={styles.module}>{module.name}</Text>
        </Fragment>
      ))}
    </View>
  );
}

/** One block per classification: its name in bold, then its modules. */
export function ClassificationList({ classifications }: { classifications: readonly Classification[] }) {
  return (
    <View>
      {classifications.map((classification, index) => (
        <View key={`${classification.classification_name}-${index}`} style={styles.block}>
          <Text style={styles.classification}>{classification.classification_name}</Text>
          <ModuleList modules={classification.modules} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.inactive,
    alignSelf: 'stretch',
    marginVertical: 4,
  },
  module: {
    fontFamily: theme.fontFamily,
    fontSize: 14,
    color: theme.text,
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
  block: { marginBottom: 8 },
  classification: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 15,
    color: theme.text,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
