/*
 * Lets the owner keep the shop's intake templates, while others only see them listed. One
 * component switches between the list and the edit form: starting an edit puts a template and the
 * list's current revision into state, the form reports each change as a whole new template, and
 * saving merges it into the list. Saving and deleting share one path, which checks the full list,
 * sends it with the revision it was based on, and either closes the edit or keeps it open with a
 * banner. Nothing reaches the cached list before the server has answered.
 */
import { STARTER_TEMPLATES, type IntakeTemplate } from '@wrenly/domain';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, View } from 'react-native';

import { currentLanguage, lookupIn, translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { CategoryGrid } from '@/jobs/intake';
import { failureMessage } from '@/forms/localize-error';
import { useShopQuery } from '@/server/hooks';
import { updateShop } from '@/server/operations';
import type { Shop } from '@/server/records';
import { useIsOwner } from '@/session/session';
import { Banner, Button, Card, Chip, Field, Screen, Text, confirm, haptics, spacing, toast } from '@/ui';

import { ShopGate } from './shop-gate';
import {
  MAX_FIELDS,
  MAX_TEMPLATES,
  addField,
  blankTemplate,
  changeField,
  checkTemplates,
  choicesText,
  copyTemplate,
  listWith,
  listWithout,
  optionsFromText,
  removeField,
  setFieldType,
  templateFromStarter,
} from './template-editor';

/**
 * The order of the chips in the form; each value also ends a translation key, so a new type needs
 * its text as well.
 */
const FIELD_TYPES = ['text', 'number', 'choice'] as const;

/**
 * An edit in progress. The two belong together: the template changes with the typing, the revision
 * stays as it was at the start.
 */
interface Editing {
  /**
   * The working copy, which joins the list only when it is saved.
   */
  template: IntakeTemplate;
  /** The list's revision when editing began; a save based on it is refused once someone else saved. */
  revision: number;
}

export function TemplatesScreen() {
  useLocale();
  return <ShopGate title={translate('templates.title')}>{(shop) => <TemplatesEditor shop={shop} />}</ShopGate>;
}

/**
 * Holds the edit, the banner and the saving flag for both views. They live here rather than in the
 * form, so a failed save can report its problem without losing what was typed.
 */
function TemplatesEditor({ shop: first }: { shop: Shop }) {
  const owner = useIsOwner();
  const shopQuery = useShopQuery();
  // Follows the query, so a refetch after a failed save reaches this list; the prop stands in if
  // the query holds no data.
  const shop = shopQuery.data ?? first;
  const list = shop.intakeTemplates ?? [];
  // A shop without a stored revision counts as revision 0, just as one without templates counts as
  // an empty list.
  const revision = shop.intakeTemplateRevision ?? 0;
  // Null means the list is showing.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);

  // Common entry for a copy of a stored template, a blank one and a starter. Callers pass an
  // object the edit may own, and a message left from an earlier attempt is cleared.
  const startEditing = (template: IntakeTemplate) => {
    setBanner('');
    setEditing({ template, revision });
  };

  // Sends the complete list, since the update replaces intakeTemplates as one value, and basedOn
  // tells which revision that list came from. Used for saving an edit and for deleting.
  const saveList = async (next: IntakeTemplate[], basedOn: number) => {
    // Checked before any request. A problem such as an empty name ends here with its message in
    // the banner, and the edit stays open.
    const checked = checkTemplates(next);
    if (!checked.ok) {
      setBanner(checked.message);
      haptics('error');
      return;
    }
    setSaving(true);
    try {
      // Sends the list the check returned, not next, because the check also trims: "  Bike  " goes
      // out as "Bike".
      await updateShop({ intakeTemplates: checked.list, intakeTemplateRevision: basedOn });
      // Reached only after the server accepted the list. After a delete no edit is open, and this
      // changes nothing.
      setEditing(null);
      setBanner('');
      toast(translate('templates.saved'), 'success');
    } catch (failure) {
      // The edit stays open with everything typed; only the banner tells what happened.
      setBanner(failureMessage(failure) || translate('common.somethingWrong'));
      haptics('error');
      // The list behind the edit catches up with whoever saved first; the edit keeps its own revision.
      void shopQuery.refetch();
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the buttons
      // busy.
      setSaving(false);
    }
  };

  // Reduced to a boolean for the effect below: editing is a new object after every keystroke, and
  // depending on it would remove and add the back listener each time.
  const editingNow = editing !== null;
  // The phone's back button leaves the edit as the header's does, rather than the whole screen.
  useEffect(() => {
    if (!editingNow) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setEditing(null);
      setBanner('');
      // True tells React Native that the press was handled, so the default step back does not
      // follow.
      return true;
    });
    // Drops the listener when the edit ends or the screen unmounts, so the back button works as
    // usual on the list.
    return () => subscription.remove();
  }, [editingNow]);

  // Asks first, then saves the list without this template.
  const remove = async (template: IntakeTemplate) => {
    const yes = await confirm({
      title: translate('templates.deleteTitle'),
      body: translate('templates.deleteBody'),
      confirmLabel: translate('common.delete'),
      destructive: true,
    });
    // The list and the revision both come from the render whose button was pressed. If the list
    // moves from revision 4 to 5 while the question is open, the old list is still sent as based
    // on 4, never as based on 5.
    if (yes) await saveList(listWithout(list, template.id), revision);
  };

  // Shared by the list and the form, so the banner shows in whichever view is open when something
  // fails.
  const intro = (
    <>
      <Text color="textSecondary">{translate('templates.intro')}</Text>
      {banner ? <Banner tone="danger" text={banner} /> : null}
    </>
  );

  if (editing) {
    // Swaps the template and keeps the revision taken when the edit began.
    const edit = (template: IntakeTemplate) => setEditing({ ...editing, template });
    return (
      <TemplateForm
        template={editing.template}
        onChange={edit}
        onBack={() => {
          setEditing(null);
          setBanner('');
        }}
        intro={intro}
        owner={owner}
        saving={saving}
        onSave={() => void saveList(listWith(list, editing.template), editing.revision)}
      />
    );
  }

  // The list view. Edit, delete, new and the starters are drawn for the owner only. Edit passes a
  // deep copy, so typing cannot alter the cached template; new is blocked once the list holds
  // MAX_TEMPLATES, which is 30.
  return (
    <Screen title={translate('templates.title')} testID="templates-screen">
      {intro}
      {list.map((template) => (
        <Card key={template.id} style={{ gap: spacing.xs }} testID={`template-${template.id}`}>
          <Text variant="bodyStrong">{template.name}</Text>
          <Text variant="caption" color="textSecondary">
            {`${translate(`category.${template.category}`)} · ${translate('templates.fieldCount', { count: template.fields.length })}`}
          </Text>
          {owner ? (
            <View style={{ flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xxs }}>
              <Button
                title={translate('common.edit')}
                variant="secondary"
                size="sm"
                leadingIcon="pencil"
                fullWidth={false}
                onPress={() => startEditing(copyTemplate(template))}
                testID={`template-edit-${template.id}`}
              />
              <Button
                title={translate('common.delete')}
                variant="danger"
                size="sm"
                leadingIcon="trash"
                fullWidth={false}
                disabled={saving}
                onPress={() => void remove(template)}
                testID={`template-delete-${template.id}`}
              />
            </View>
          ) : null}
        </Card>
      ))}
      {owner ? (
        <>
          <Button
            title={translate('templates.new')}
            leadingIcon="plus"
            disabled={list.length >= MAX_TEMPLATES}
            onPress={() => startEditing(blankTemplate())}
            testID="template-new"
          />
          <Text variant="h3" accessibilityRole="header" style={{ marginTop: spacing.xs }}>
            {translate('templates.examples')}
          </Text>
          {STARTER_TEMPLATES.map((starter) => (
            <Button
              key={starter.id}
              title={translate(`starter.${starter.id}`)}
              variant="secondary"
              leadingIcon="sparkles"
              onPress={() => startEditing(templateFromStarter(starter, lookupIn(currentLanguage())))}
              testID={`template-starter-${starter.id}`}
            />
          ))}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * What the editor lends to the form; the form itself owns no data.
 */
interface TemplateFormProps {
  template: IntakeTemplate;
  /**
   * Gets the whole changed template, not just the part that differs.
   */
  onChange: (template: IntakeTemplate) => void;
  onBack: () => void;
  onSave: () => void;
  intro: ReactNode;
  owner: boolean;
  saving: boolean;
}

/**
 * A fully controlled form: each input builds a new template from the current one and hands it to
 * onChange, and the next render shows it. Cards are keyed by field.id but changed by index, so
 * removing a field leaves the other inputs tied to their own fields. Choices are joined and split
 * on line breaks without dropping any: "Front\n" becomes "Front" and an empty option and reads
 * back the same, which lets a new line be typed at all.
 */
function TemplateForm({ template, onChange, onBack, onSave, intro, owner, saving }: TemplateFormProps) {
  return (
    <Screen
      title={translate('templates.editTitle')}
      onBack={onBack}
      testID="template-form"
      footer={
        owner ? (
          <Button title={translate('templates.save')} leadingIcon="check" loading={saving} onPress={onSave} testID="template-save" />
        ) : undefined
      }
    >
      {intro}
      <Field
        label={translate('templates.name')}
        value={template.name}
        onChangeText={(name) => onChange({ ...template, name })}
        maxLength={80}
        required
        testID="template-name"
      />
      <CategoryGrid value={template.category} onChange={(category) => onChange({ ...template, category })} />
      {template.fields.map((field, index) => (
        <Card key={field.id} style={{ gap: spacing.sm }} testID={`template-field-${index}`}>
          <Field
            label={translate('templates.field', { n: index + 1 })}
            value={field.label}
            onChangeText={(label) => onChange(changeField(template, index, { label }))}
            maxLength={80}
            testID={`template-field-label-${index}`}
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
            {FIELD_TYPES.map((type) => (
              <Chip
                key={type}
                label={translate(`templates.type.${type}`)}
                selected={field.type === type}
                onPress={() => onChange(setFieldType(template, index, type))}
                testID={`template-field-type-${index}-${type}`}
              />
            ))}
            <Chip
              label={translate(field.required ? 'common.required' : 'common.optional')}
              selected={field.required}
              onPress={() => onChange(changeField(template, index, { required: !field.required }))}
              testID={`template-field-required-${index}`}
            />
          </View>
          {field.type === 'choice' ? (
            <Field
              label={translate('templates.choices')}
              value={choicesText(field.options)}
              onChangeText={(text) => onChange(changeField(template, index, { options: optionsFromText(text) }))}
              multiline
              testID={`template-field-choices-${index}`}
            />
          ) : (
            <Field
              label={translate('templates.unit')}
              value={field.unit ?? ''}
              onChangeText={(unit) => onChange(changeField(template, index, { unit }))}
              maxLength={20}
              testID={`template-field-unit-${index}`}
            />
          )}
          <Button
            title={translate('templates.removeField')}
            variant="ghost"
            size="sm"
            leadingIcon="trash"
            fullWidth={false}
            onPress={() => onChange(removeField(template, index))}
            testID={`template-field-remove-${index}`}
          />
        </Card>
      ))}
      <Button
        title={translate('templates.addField')}
        variant="secondary"
        leadingIcon="plus"
        disabled={template.fields.length >= MAX_FIELDS}
        onPress={() => onChange(addField(template))}
        testID="template-add-field"
      />
    </Screen>
  );
}
