/*
 * Shows the sign-in request that the prompt currently holds and sends the user's answer back to
 * that same prompt. The answer is either an account, picked from the request's list or typed in by
 * hand, or a cancel. The sheet keeps no open flag of its own: it is on screen exactly while
 * `prompt.request` is set, so closing it is up to the prompt. Below the form, a small print
 * repeats what the caller asked of the provider.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  localSignInPrompt,
  type LocalSignInPrompt,
  type LocalSignInRequest,
} from '../platform/local_identity_provider';
import { fill } from '../helpers/app_texts';
import { useTranslation } from '../helpers/use_translation';
import { theme } from '../theme';
import { BottomSheet } from './bottom_sheet';

// The development identity provider's sign-in sheet, in the app's language like every screen
// (the demo accounts' descriptions are demo data, in English, as the course names are).

function FlowDetails({ request }: { request: LocalSignInRequest }) {
  const { t } = useTranslation();
  // Custom parameters become name and value pairs in the object's own order: { a: '1', b: '2' } is
  // shown as "a=1, b=2".
  const parameters = Object.entries(request.customParameters).map(([name, value]) => `${name}=${value}`);
  // Joining an empty list gives an empty string, which is falsy, so `||` puts this word in place
  // of a blank after the caption.
  const none = t('sign_in_none');
  return (
    <View testID="local-sign-in-flow" style={styles.smallPrint}>
      <Text style={styles.smallText}>{fill(t('sign_in_provider'), { value: request.providerId })}</Text>
      <Text style={styles.smallText}>
        {fill(t('sign_in_scopes'), { value: request.scopes.join(' ') || none })}
      </Text>
      <Text style={styles.smallText}>
        {fill(t('sign_in_parameters'), { value: parameters.join(', ') || none })}
      </Text>
    </View>
  );
}

/**
 * The form of one request. Its typed text lives here and not in the outer component, so that
 * remounting this part is enough to empty both fields.
 */
function SheetBody({ request, prompt }: { request: LocalSignInRequest; prompt: LocalSignInPrompt }) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [displayName, setDisplayName] = useState('');
  // Gates the submit button: spaces alone trim to nothing and leave it disabled. The display name
  // is not checked, so it can reach `choose` empty.
  const typed = email.trim() !== '';
  // With "handled", a tap on an account or button while the keyboard is up presses it at once
  // instead of only closing the keyboard. Accounts are keyed by email, so a request must not list
  // the same email twice.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={styles.title}>
        {t('sign_in_sheet_title')}
      </Text>
      <Text style={styles.note}>{t('sign_in_sheet_note')}</Text>
      {request.accounts.map((account) => (
        <Pressable
          key={account.email}
          accessibilityRole="button"
          accessibilityLabel={fill(t('sign_in_as'), { name: account.displayName })}
          onPress={() => prompt.choose({ email: account.email, displayName: account.displayName })}
          style={styles.account}
        >
          <Text style={styles.accountName}>{account.displayName}</Text>
          <Text style={styles.accountEmail}>{account.email}</Text>
          {account.summary ? <Text style={styles.smallText}>{account.summary}</Text> : null}
        </Pressable>
      ))}
      <Text style={styles.section}>{t('sign_in_other_account')}</Text>
      <TextInput
        accessibilityLabel={t('sign_in_email')}
        placeholder={t('sign_in_email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        style={styles.input}
      />
      <TextInput
        accessibilityLabel={t('sign_in_display_name')}
        placeholder={t('sign_in_display_name')}
        value={displayName}
        onChangeText={setDisplayName}
        style={styles.input}
      />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => prompt.cancel()} style={styles.action}>
          <Text style={styles.actionText}>{t('sheet_cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !typed }}
          disabled={!typed}
          onPress={() => prompt.choose({ email, displayName })}
          style={styles.action}
        >
          <Text style={[styles.actionText, !typed && styles.disabled]}>{t('sign_in_submit')}</Text>
        </Pressable>
      </View>
      <FlowDetails request={request} />
    </ScrollView>
  );
}

/** Draws the open sign-in request of the local identity provider; the back action cancels it. */
export const LocalSignInSheet = observer(function LocalSignInSheet({
  prompt = localSignInPrompt,
}: {
  /**
   * Defaults to the prompt shared by the whole app; passing another one drives the sheet
   * separately from it.
   */
  prompt?: LocalSignInPrompt;
}) {
  // Read during render, inside `observer`, so that MobX redraws the sheet when the request
  // changes. Reading it outside the observed render would leave the sheet stale.
  const request = prompt.request;
  // Any hook added to this component must go above this return, since React needs the same hooks
  // on every render, with or without a request.
  if (!request) return null;
  // Closing the sheet goes through the same `cancel` as the button, so the request gets an answer
  // either way. The request id as key gives a new request a fresh form, without text typed for the
  // previous one.
  return (
    <BottomSheet testID="local-sign-in-sheet" onClose={() => prompt.cancel()} style={styles.sheet}>
      <SheetBody key={request.id} request={request} prompt={prompt} />
    </BottomSheet>
  );
});

/**
 * The height limit on `sheet` leaves part of the page visible above it; a longer list of accounts
 * scrolls inside the body.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  body: { padding: 20 },
  title: { fontFamily: theme.fontFamilyBold, fontSize: 18, marginBottom: 4 },
  note: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.textMuted, marginBottom: 12 },
  account: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  accountName: { fontFamily: theme.fontFamilyBold, fontSize: 15 },
  accountEmail: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.textDark },
  section: { fontFamily: theme.fontFamilyBold, fontSize: 15, marginTop: 16, marginBottom: 4 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginVertical: 4,
    fontFamily: theme.fontFamily,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: theme.primary, fontFamily: theme.fontFamilyBold, fontSize: 15 },
  disabled: { color: theme.disabled },
  smallPrint: { marginTop: 16 },
  smallText: { fontFamily: theme.fontFamily, fontSize: 11, color: theme.textFaint },
});
