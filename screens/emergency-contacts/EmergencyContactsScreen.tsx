/*
 * Draws a list of contacts with an add form beneath it and keeps both in step with the server.
 * useFocusLoad fills `contacts` at the opening; after that, adding and removing edit the list in
 * local state once the server call has succeeded. `contacts` stays null until a load succeeds, and
 * that null decides whether the retry card or the list and form are drawn, and whether the draft
 * is open. The form's messages come from two places that share one state: problemsOf before the
 * call, and serverFormErrors after a refused one.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DraftLine } from '@/components/DraftLine';
import { Field } from '@/components/Field';
import { LoadingFace } from '@/components/LoadingFace';
import { spacing, textStyle } from '@/components/theme';
import {
  addEmergencyContact,
  listEmergencyContacts,
  removeEmergencyContact,
  type EmergencyContact,
} from '@/core/endpoints';
import { serverFormErrors } from '@/core/formErrors';
import { showDialog } from '@/core/platform/dialogs';
import { StackScreen } from '@/shell/StackScreen';
import { useDraft } from '@/shell/useDraft';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { ContactRow } from './ContactRow';
import { FIELD_LIMITS, TEXT_FIELDS, textProblem } from '@/rules/fieldLimits';

type FieldKey = 'name' | 'phone';
/**
 * A field without a problem must have no key at all, because `add` counts the keys to decide
 * whether it may call the server.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

const LOAD_FAILED = 'Could not load your emergency contacts. Check your connection and try again.';

/**
 * Expects texts that are already trimmed and returns an empty object when both pass. Two empty
 * texts give two messages, so the driver sees everything to mend at once and not one field at a
 * time.
 */
function problemsOf(name: string, phone: string): FieldErrors {
  const problems: FieldErrors = {};
  // An empty text skips textProblem, so the "Enter ..." wording below is the only message an empty
  // field can get here.
  const nameProblem = name === '' ? null : textProblem(TEXT_FIELDS.contactName, name);
  const phoneProblem = phone === '' ? null : textProblem(TEXT_FIELDS.phone, phone);
  if (name === '') problems.name = 'Enter the name of the person to contact.';
  else if (nameProblem) problems.name = nameProblem;
  if (phone === '') problems.phone = 'Enter their phone number.';
  else if (phoneProblem) problems.phone = phoneProblem;
  return problems;
}

/** The people texted when the driver presses SOS: listed, added and removed in place. */
export function EmergencyContactsScreen() {
  // Null means no load has succeeded yet, while an empty array is a loaded list without contacts;
  // the two are drawn differently.
  const [contacts, setContacts] = useState<EmergencyContact[] | null>(null);
  // Starts true because `contacts` starts null: otherwise the first draw would show the retry card
  // before any load had failed.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // One mark per contact: removals run side by side, and each ends only its own.
  const [removing, setRemoving] = useState<ReadonlySet<EmergencyContact['id']>>(new Set());
  const draft = useDraft<{ name: string; phone: string }>(
    'emergency-contact',
    { name, phone },
    {
      open: contacts !== null,
      // Each value is tested on its own, so a draft that holds just one of the two texts still
      // restores that one and leaves the other field alone.
      onRestore: (values) => {
        if (typeof values.name === 'string') setName(values.name);
        if (typeof values.phone === 'string') setPhone(values.phone);
      },
    },
  );

  // Once per opening: the list is then changed in place after each call.
  const { reload } = useFocusLoad(
    async ({ isCurrent }) => {
      setLoadError(null);
      try {
        const list = await listEmergencyContacts();
        // A load that is no longer current writes nothing, here or in the two branches below;
        // otherwise a late answer could overwrite the state of a newer load.
        if (isCurrent()) setContacts(list);
      } catch {
        if (isCurrent()) setLoadError(LOAD_FAILED);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    { onLaterFocus: false, failed: loadError !== null, onReconnect: () => tryAgain() },
  );

  // A function declaration, so the options of useFocusLoad above can refer to it before this
  // point; `reload` is read only when it is called. Setting `loading` swaps the whole screen for
  // the loading face until the `finally` of the load ends it.
  function tryAgain() {
    setLoading(true);
    void reload();
  }

  const add = async () => {
    // Trimming comes before the check, so a name of blanks counts as empty, and the server gets
    // the same text that was checked.
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    const problems = problemsOf(trimmedName, trimmedPhone);
    // Set even when there are no problems: that is what wipes the messages left by an earlier
    // attempt.
    setFieldErrors(problems);
    setFormError(null);
    if (Object.keys(problems).length > 0) return;

    setAdding(true);
    try {
      const contact = await addEmergencyContact({ name: trimmedName, phone: trimmedPhone });
      // Uses the contact the server returned, since its id is needed for removal later. The
      // updater form matters because a removal may have changed the list during the wait; the new
      // contact goes on top of whatever is there now.
      setContacts((list) => [contact, ...(list ?? [])]);
      // The fields are emptied only after success, so a failed call leaves the typed text in place
      // for another attempt.
      setName('');
      setPhone('');
      // The empty values are handed over explicitly: inside this call `name` and `phone` still
      // hold the old text, as the setters above show only at the next render.
      draft.clear({ name: '', phone: '' });
    } catch (error) {
      const shown = serverFormErrors(error, {
        fieldKeys: ['name', 'phone'],
        fallback: 'Could not save this contact. Check your connection and try again.',
        otherKeys: 'drop',
      });
      // Without field messages from the server, `fieldErrors` keeps the empty object set before
      // the call, and only the form message appears.
      if (shown.fields) setFieldErrors(shown.fields);
      setFormError(shown.form);
    } finally {
      setAdding(false);
    }
  };

  // Asks first; the server is called only from the "Remove" button of the dialog.
  const remove = (contact: EmergencyContact) => {
    showDialog(
      'Remove this contact?',
      `${contact.name} will no longer be sent a text message if you press SOS.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: async () => {
            // Copies the set because React skips a redraw when it gets the same object back.
            // Building on `marked` keeps the marks of other removals still under way: with 3
            // marked, removing 5 gives 3 and 5.
            setRemoving((marked) => new Set(marked).add(contact.id));
            try {
              await removeEmergencyContact(contact.id);
              // Runs only after the server has agreed, so a failed removal leaves the row where it
              // was. Filtering by id takes out every row with that id, including a repeated one.
              setContacts((list) => (list ?? []).filter((c) => c.id !== contact.id));
              setFormError(null);
            } catch {
              showDialog('Could not remove this contact', 'Check your connection and try again.');
            } finally {
              // Runs after success and failure alike, so a row that stays can be pressed again.
              setRemoving((marked) => {
                const left = new Set(marked);
                left.delete(contact.id);
                return left;
              });
            }
          },
        },
      ],
    );
  };

  // Must stay below all the hooks, which React needs called in the same order at every render, and
  // above the null test, which would otherwise show the retry card during a load.
  if (loading) return <LoadingFace />;

  return (
    <StackScreen
      title="Emergency contacts"
      subtitle="These people are sent a text message if you press SOS during a trip."
    >
      {contacts === null ? (
        <Card style={styles.card}>
          <Text style={textStyle.error}>
            {loadError ?? 'Could not load your emergency contacts.'}
          </Text>
          <Button label="Try again" variant="outline" onPress={tryAgain} />
        </Card>
      ) : (
        <>
          <Card style={styles.card}>
            <Text style={textStyle.heading}>Your contacts</Text>
            {contacts.length === 0 ? (
              <Text style={textStyle.muted}>
                {
                  'You have no emergency contacts yet. Until you add one, an SOS reaches only Bramo Go.'
                }
              </Text>
            ) : (
              contacts.map((contact, index) => (
                <ContactRow
                  // The server may list one id twice; each row still needs a key of its own.
                  key={
                    contacts.findIndex((c) => c.id === contact.id) === index
                      ? String(contact.id)
                      : `${contact.id}#${index}`
                  }
                  contact={contact}
                  removing={removing.has(contact.id)}
                  onRemove={() => remove(contact)}
                />
              ))
            )}
          </Card>
          <DraftLine draft={draft} />
          <Card style={styles.card}>
            <Text style={textStyle.heading}>Add a contact</Text>
            <Field
              label="Name"
              placeholder="Their name"
              autoCapitalize="words"
              maxLength={FIELD_LIMITS.contactName}
              value={name}
              onChangeText={setName}
              error={fieldErrors.name}
            />
            <Field
              label="Phone number"
              placeholder="082 123 4567"
              keyboardType="phone-pad"
              maxLength={FIELD_LIMITS.phone}
              value={phone}
              onChangeText={setPhone}
              error={fieldErrors.phone}
            />
            {formError ? <Text style={textStyle.error}>{formError}</Text> : null}
            <Button label="Add contact" loading={adding} onPress={add} />
          </Card>
        </>
      )}
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.md },
});
