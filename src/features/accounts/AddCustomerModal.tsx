/*
 * Shows a modal form that creates a customer or updates an existing one, with a staff layout and a
 * narrower partner layout. The outer component settles the mode, the partner's organization and
 * the scroll helpers, then mounts the inner form only while the modal is visible, so each opening
 * starts from fresh state. Inside, react-hook-form holds the values and a zod schema checks them
 * on submit; a valid submit goes through a single-flight wrapper to the create or the update
 * request. A failed request is mapped back onto the fields or shown as an alert and leaves the
 * form open. A successful one shows a toast and then calls the caller's close handler.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Controller, useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { View } from 'react-native';

import { ApiRequestError } from '@/api/client';
import type { Organization } from '@/api/enums';
import { useCreateCustomer, useUpdateCustomer } from '@/api/hooks/customers';
import { usePartners } from '@/api/hooks/partners';
import { useCustomerReferralStaff } from '@/api/hooks/staff';
import {
  getCustomers,
  getPartnerCustomers,
  type Customer,
  type CustomerFields,
} from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import type { ReferralStaff } from '@/api/operations/staff';
import { CustomSelect } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FieldError } from '@/components/ui/FieldError';
import { FormFooter } from '@/components/ui/FormFooter';
import { Input } from '@/components/ui/Input';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { samePhone, sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import {
  CUSTOMER_CLASS_OPTIONS,
  CUSTOMER_LOCATION_OPTIONS,
  CUSTOMER_TYPE_OPTIONS,
  SAVE_FAILED,
  classValueOf,
  createCustomerBody,
  customerFormSchema,
  customerFormValuesFrom,
  fieldsWithErrorLine,
  knownOrganization,
  mapServerError,
  partnerOptions,
  referralLookupOrganization,
  referralOptions,
  referralToClear,
  splitClassValue,
  updateCustomerBody,
  type CustomerFormField,
  type CustomerFormMode,
  type CustomerFormValues,
  type CustomerInitialData,
} from '@/features/accounts/customerFormRules';
import { showAlert } from '@/lib/alert';
import { logError, logInfo } from '@/lib/log';
import { requireUsable, usableList, usablePage } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';
import { TEXT_LIMITS } from '@/lib/textLimits';

export type AddCustomerModalProps = {
  /**
   * The caller owns this flag: the modal never hides itself, it only calls onClose and expects
   * visible to turn false. Turning it false unmounts the form and drops whatever was typed.
   */
  visible: boolean;
  /** Called on every close and after a successful save, once the form has emptied itself. */
  onClose: () => void;
  /** Present: the save updates this customer; absent: it creates one. */
  customerId?: string;
  /** Partner mode: the customer type only, the partner's own organization, no partner or referral. */
  hidePartnerField?: boolean;
  /**
   * Goes together with customerId when editing: this one fills the fields and switches the title
   * and button to their edit wording, while customerId alone decides which request is sent. It is
   * read once when the form mounts, so a new object for the same customer during an open form does
   * not change the fields.
   */
  initialData?: CustomerInitialData;
};

const TAG = '[AddCustomerModal]';
/**
 * Prefix of the test ids built here, and also the id of the modal and the footer; changing it
 * changes the selectors that UI tests rely on.
 */
const TEST_ID = 'customerForm';
const ORGANIZATION_HINT: Record<Organization, string> = {
  ordana: 'Organization will be set to Ordana.',
  tovrin: 'Organization will be set to Plenda.',
};

/** Names of the values that are filled in, for the device log; the values themselves stay out of it. */
function filledFields(values: object): string[] {
  // Only an empty string, undefined and null count as not filled; 0, false and a string of spaces
  // are kept. For example { name: 'Ama', phone: '', notes: null } gives ['name'].
  return Object.entries(values)
    .filter(([, value]) => value !== '' && value !== undefined && value !== null)
    .map(([key]) => key);
}

/**
 * The one form that creates and edits customers: staff pick the customer class, the referring
 * staff member and a partner; a partner (partner mode) picks only the type, and its customers
 * get its own organization. The form is drawn afresh on every opening.
 */
export function AddCustomerModal({
  visible,
  onClose,
  customerId,
  hidePartnerField = false,
  initialData,
}: AddCustomerModalProps) {
  const { user } = useAuth();
  const mode: CustomerFormMode = hidePartnerField ? 'partner' : 'staff';
  // Worked out for partners only; in staff mode it stays undefined because the organization comes
  // from the chosen customer class. It is also undefined while there is no user.
  const partnerOrganization = mode === 'partner' ? knownOrganization(user?.organization) : undefined;
  // Called here and not in the form because the scroll container belongs to the modal while the
  // anchors belong to the fields inside it; both sides must share one hook instance for the
  // scrolling to find its target.
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(fieldsWithErrorLine(mode));

  // Runs on mount and whenever a dependency changes, also while the modal is hidden. initialData
  // is compared by reference, so a caller that builds a new object on each render causes a log
  // entry each time.
  useEffect(() => {
    logInfo(`${TAG} prefill`, {
      customerId: customerId ?? null,
      prefilled: initialData ? filledFields(initialData) : [],
      visible,
    });
  }, [visible, customerId, initialData, mode, partnerOrganization]);

  // The form's key joins customer, mode and organization, for example 'new:partner:ordana'. The
  // form reads its start values only on mount, so a change in any of the three has to remount it;
  // if the partner's organization becomes known late, the key goes from 'new:partner:' to
  // 'new:partner:ordana' and the form starts again with the right organization, losing earlier
  // typing.
  return (
    <DashboardModal
      visible={visible}
      title={initialData ? 'Edit customer' : 'New customer'}
      onClose={onClose}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      {visible ? (
        <CustomerForm
          key={`${customerId ?? 'new'}:${mode}:${partnerOrganization ?? ''}`}
          onClose={onClose}
          customerId={customerId}
          initialData={initialData}
          mode={mode}
          partnerOrganization={partnerOrganization}
          anchorFor={anchorFor}
          scrollToFirstError={scrollToFirstError}
        />
      ) : null}
    </DashboardModal>
  );
}

type CustomerFormProps = {
  onClose: () => void;
  customerId?: string;
  initialData?: CustomerInitialData;
  mode: CustomerFormMode;
  partnerOrganization?: Organization;
  /**
   * Derived from the hook's return type so that the two cannot drift apart; it accepts several
   * field names for one anchor, as the shared organization and type block needs.
   */
  anchorFor: ReturnType<typeof useScrollToFirstError<CustomerFormField>>['anchorFor'];
  /**
   * Values are unknown because just the field names matter to the callers: validation passes
   * react-hook-form's error objects, server errors pass plain true.
   */
  scrollToFirstError: (errors: Partial<Record<CustomerFormField, unknown>>) => void;
};

function Label({ children }: { children: ReactNode }) {
  return <Text className="mb-1 text-sm font-medium text-gray-700">{children}</Text>;
}

/**
 * Holds all state of one opening. Values live in react-hook-form, while the two search texts and
 * the start values are local state; staff and partner differ in which pickers are drawn, which
 * lookups run and how the request body is built.
 */
function CustomerForm({
  onClose,
  customerId,
  initialData,
  mode,
  partnerOrganization,
  anchorFor,
  scrollToFirstError,
}: CustomerFormProps) {
  // What the edited customer held when the form opened; an edit clears what was emptied.
  const [startValues] = useState<CustomerFormValues>(() =>
    customerFormValuesFrom(initialData, partnerOrganization),
  );
  // Memoized on the organization because the rules depend on it, and so that the schema is not
  // rebuilt on each keystroke.
  const schema = useMemo(() => customerFormSchema(partnerOrganization), [partnerOrganization]);
  const {
    control,
    handleSubmit,
    setValue,
    setError,
    formState: { errors },
  } = useForm<CustomerFormValues>({
    resolver: zodResolver(schema),
    defaultValues: startValues,
    // The messages of an attempt stay until the next one.
    reValidateMode: 'onSubmit',
  });
  // The search texts only narrow the options of the two pickers below. They are kept out of the
  // form values so that they are neither validated nor sent.
  const [staffSearch, setStaffSearch] = useState('');
  const [partnerSearch, setPartnerSearch] = useState('');
  const { busy: saving, run } = useSingleFlight();
  // Both mutations are set up on every render, since hooks may not be called conditionally; save
  // picks one of them.
  const createCustomer = useCreateCustomer();
  const updateCustomer = useUpdateCustomer();
  const staffMode = mode === 'staff';

  // Watched so that a class change redraws the form: organization and type have no Controller in
  // staff mode, setValue writes them and these watched values feed the class picker. The
  // organization also selects the referral lookup.
  const organization = useWatch({ control, name: 'organization' });
  const type = useWatch({ control, name: 'type' });
  const referralId = useWatch({ control, name: 'referralId' });

  // Follows the chosen organization, so picking a class of another organization can switch the
  // list of staff on offer. Disabled for partners, who have no referral picker.
  const referralQuery = useCustomerReferralStaff(referralLookupOrganization(organization), {
    enabled: staffMode,
  });
  const partnersQuery = usePartners({ enabled: staffMode });
  // Undefined means nothing has arrived yet, while an empty array means a reply came but held no
  // usable list; the effect below needs that difference. The memo keeps the array's identity
  // stable, otherwise the fallback [] would be new on each render and rerun the effect.
  const referralStaff = useMemo(
    () =>
      referralQuery.data === undefined ? undefined : (usableList<ReferralStaff>(referralQuery.data) ?? []),
    [referralQuery.data],
  );
  // Here a missing reply and an unusable one both become an empty list, because nothing is cleared
  // on account of the partner list.
  const partners = useMemo(() => usableList<Partner>(partnersQuery.data) ?? [], [partnersQuery.data]);

  // A referral that the loaded list (of the organization now chosen) lacks cannot stay chosen.
  useEffect(() => {
    // Covers a referral prefilled from the customer as well as one picked before the class was
    // changed. Without this step the form could submit an id that the picker no longer offers.
    if (staffMode && referralToClear(referralId, referralStaff)) setValue('referralId', '');
  }, [staffMode, referralId, referralStaff, setValue]);

  // Two separate flags: updating follows the request that will be sent and chooses the toast and
  // fallback error text, editing follows the prefill and chooses the button label.
  const updating = customerId !== undefined;
  const editing = initialData !== undefined;

  // Puts a failed reply where the user can see it. Messages for fields that have an error line in
  // this mode are set on those fields, and the first one is scrolled into view; a general message
  // goes to an alert. For example, if the sole error is for a field without a line, shown is empty
  // and its text becomes the alert.
  const showServerErrors = (body: unknown, failureMessage: string) => {
    const outcome = mapServerError(body, failureMessage, updating ? SAVE_FAILED.update : SAVE_FAILED.create);
    // The list depends on the mode, so an error for the referral, drawn for staff only, is not set
    // on a field the partner cannot see.
    const shown = fieldsWithErrorLine(mode).filter((field) => outcome.fieldErrors[field] !== undefined);
    for (const field of shown) setError(field, { type: 'server', message: outcome.fieldErrors[field] });
    if (shown.length > 0) scrollToFirstError(Object.fromEntries(shown.map((field) => [field, true])));
    // Errors only for fields without an error line would leave the user with no word at all.
    const unseen = outcome.alert ?? (shown.length === 0 ? Object.values(outcome.fieldErrors)[0] : undefined);
    if (unseen !== undefined) showAlert('Error', unseen);
  };

  // Wraps creation so that a customer who was already stored can be recognised; findLanded
  // supplies the matches and onLanded closes the form. Updates do not pass through it, as they
  // name their customer by id.
  const once = useCreateOnce<CustomerFields>({
    noun: 'customer',
    // The same name, phone and e-mail among the customers this user lists.
    findLanded: async (sent) => {
      // Staff and partners list customers through different calls, so the search has to use the
      // one that belongs to the current mode.
      const list = staffMode ? getCustomers : getPartnerCustomers;
      // Searches by the sent name and looks at this one reply only; a match the reply does not
      // contain is not found.
      const page = requireUsable(usablePage<PagedResult<Customer>>(await list(1, 20, sent.name ?? '')));
      // All three must agree. A customer with the same name and phone but another e-mail is not
      // taken for the one just sent.
      return getPaginatedItems(page).filter(
        (customer) =>
          sameText(customer.name, sent.name) &&
          samePhone(customer.phone, sent.phone) &&
          sameText(customer.email, sent.email),
      );
    },
    onLanded: onClose,
  });

  // Reached only after the schema has accepted the values. The order matters: request, then toast,
  // then close, so that neither of the last two happens for a failed request. While run is busy
  // the footer shows its spinner.
  const save = (values: CustomerFormValues) =>
    run(async () => {
      try {
        if (customerId !== undefined) {
          // The start values go along so that the body can reflect what changed since opening,
          // including fields the user emptied.
          const data = updateCustomerBody(values, startValues, mode, partnerOrganization);
          // Logs the names of the sent fields and not their contents, which are personal data.
          logInfo(`${TAG} updating customer`, { id: customerId, fields: Object.keys(data) });
          await updateCustomer.mutateAsync({ id: customerId, data });
        } else {
          const body = createCustomerBody(values, mode, partnerOrganization);
          // The same body object is given to the wrapper and to the request, so the later
          // comparison is made against exactly what was sent.
          const outcome = await once.create(body, () => createCustomer.mutateAsync(body));
          // Any other status ends here without the success toast or the close below; when an
          // existing customer is accepted as the result, closing is left to onLanded.
          if (outcome.status !== 'sent') return;
        }
      } catch (error) {
        const failure = ApiRequestError.from(error);
        // Falls back to an empty object so that the error mapping below gets a value even when the
        // failure carried no reply, as with a lost connection.
        const body = failure.body ?? {};
        // The body's shape is unknown, so the checks run from the outside in: the 'in' operator
        // throws on a primitive, and typeof null is 'object', hence the truthiness tests. A body
        // of { errors: { phone: ['Taken'] } } logs ['phone']; a plain string logs [].
        logError(`${TAG} save failed`, {
          status: failure.status ?? null,
          message: failure.message,
          errorFields:
            body &&
            typeof body === 'object' &&
            'errors' in body &&
            body.errors &&
            typeof body.errors === 'object'
              ? Object.keys(body.errors)
              : [],
        });
        showServerErrors(body, failure.message);
        // Leaves before the toast and the close, so the form stays open with the typed values and
        // the user can correct them and try again.
        return;
      }
      showToast({
        type: 'success',
        text1: 'Success',
        text2: updating ? 'Customer updated successfully!' : 'Customer created successfully!',
        position: 'top',
      });
      onClose();
    });

  // handleSubmit returns a function, which is called at once. Invalid values never reach save;
  // their errors go to the scroll helper instead. void drops the promise because the button does
  // not wait for it.
  const submit = () =>
    void handleSubmit(save, (invalid: FieldErrors<CustomerFormValues>) => scrollToFirstError(invalid))();

  // Builds ids such as 'customerForm.email'; the error lines add a suffix, as in
  // 'customerForm.type.error'. Typing the argument as a form field keeps misspelled names from
  // compiling.
  const field = (name: CustomerFormField) => `${TEST_ID}.${name}`;

  // Name, organization, type, location, email, phone and, for staff, the referral have both an
  // anchor and a place for their message. Keep this in step with fieldsWithErrorLine: a field
  // listed there but drawn without a message would have its server error set and never seen.
  return (
    <>
      <Controller
        control={control}
        name="name"
        render={({ field: input }) => (
          <Input
            ref={input.ref}
            containerRef={anchorFor('name')}
            className="mb-4"
            label="Customer Name *"
            placeholder="Enter full name"
            value={input.value}
            maxLength={TEXT_LIMITS.name}
            onChangeText={input.onChange}
            onBlur={input.onBlur}
            error={errors.name?.message}
            testID={field('name')}
          />
        )}
      />
      <View className="mb-4 flex-row">
        <View className="mr-2 flex-1" ref={anchorFor('organization', 'type')}>
          {staffMode ? (
            <>
              <Label>Customer Class *</Label>
              <CustomSelect
                options={CUSTOMER_CLASS_OPTIONS}
                selectedValue={classValueOf(organization, type)}
                onValueChange={(value) => {
                  // One class option carries two form values, so both are written together;
                  // setting only one would pair the new organization with the old type.
                  // classValueOf does the reverse to show the current choice. The new organization
                  // may also lead the effect above to clear the referral.
                  const chosen = splitClassValue(value);
                  setValue('organization', chosen.organization);
                  setValue('type', chosen.type);
                }}
                placeholder="Select class"
                testID={`${TEST_ID}.customerClass`}
              />
            </>
          ) : (
            <>
              <Label>Customer Type *</Label>
              <Controller
                control={control}
                name="type"
                render={({ field: input }) => (
                  <CustomSelect
                    options={CUSTOMER_TYPE_OPTIONS}
                    selectedValue={input.value}
                    onValueChange={input.onChange}
                    placeholder="Select type"
                    testID={field('type')}
                  />
                )}
              />
              {partnerOrganization ? (
                <Text className="mt-1 text-xs text-gray-500" testID={`${TEST_ID}.organizationHint`}>
                  {ORGANIZATION_HINT[partnerOrganization]}
                </Text>
              ) : null}
            </>
          )}
          <FieldError message={errors.organization?.message} testID={`${field('organization')}.error`} />
          <FieldError message={errors.type?.message} testID={`${field('type')}.error`} />
        </View>
        <View className="ml-2 flex-1" ref={anchorFor('location')}>
          <Label>Location *</Label>
          <Controller
            control={control}
            name="location"
            render={({ field: input }) => (
              <CustomSelect
                options={CUSTOMER_LOCATION_OPTIONS}
                selectedValue={input.value}
                onValueChange={input.onChange}
                placeholder="Select location"
                testID={field('location')}
              />
            )}
          />
          <FieldError message={errors.location?.message} testID={`${field('location')}.error`} />
        </View>
      </View>
      <View className="mb-4 flex-row items-start">
        <Controller
          control={control}
          name="email"
          render={({ field: input }) => (
            <Input
              ref={input.ref}
              containerRef={anchorFor('email')}
              className="mr-2 flex-1"
              label="Email"
              placeholder="Email address"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={input.value}
              onChangeText={input.onChange}
              onBlur={input.onBlur}
              error={errors.email?.message}
              testID={field('email')}
            />
          )}
        />
        <Controller
          control={control}
          name="phone"
          render={({ field: input }) => (
            <Input
              ref={input.ref}
              containerRef={anchorFor('phone')}
              className="ml-2 flex-1"
              label="Phone"
              placeholder="Phone number"
              keyboardType="phone-pad"
              value={input.value}
              onChangeText={input.onChange}
              onBlur={input.onBlur}
              error={errors.phone?.message}
              testID={field('phone')}
            />
          )}
        />
      </View>
      <Controller
        control={control}
        name="paymentTerms"
        render={({ field: input }) => (
          <Input
            className="mb-4"
            label="Payment Terms"
            placeholder="e.g. Prepaid"
            value={input.value}
            maxLength={TEXT_LIMITS.line}
            onChangeText={input.onChange}
            onBlur={input.onBlur}
            testID={field('paymentTerms')}
          />
        )}
      />
      <Controller
        control={control}
        name="address"
        render={({ field: input }) => (
          <Input
            className="mb-4"
            label="Address"
            placeholder="Enter address"
            multiline
            numberOfLines={2}
            textAlignVertical="top"
            value={input.value}
            maxLength={TEXT_LIMITS.line}
            onChangeText={input.onChange}
            onBlur={input.onBlur}
            testID={field('address')}
          />
        )}
      />
      <Controller
        control={control}
        name="notes"
        render={({ field: input }) => (
          <Input
            className="mb-4"
            label="Notes"
            placeholder="Add notes"
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={{ minHeight: 88 }}
            value={input.value}
            maxLength={TEXT_LIMITS.note}
            onChangeText={input.onChange}
            onBlur={input.onBlur}
            testID={field('notes')}
          />
        )}
      />
      {staffMode ? (
        <>
          <View className="mb-4" ref={anchorFor('referralId')}>
            <Label>Staff (Optional)</Label>
            <Input
              className="mb-2"
              placeholder="Search staff..."
              value={staffSearch}
              onChangeText={setStaffSearch}
              autoCapitalize="none"
              autoCorrect={false}
              testID={`${TEST_ID}.staffSearch`}
            />
            <Controller
              control={control}
              name="referralId"
              render={({ field: input }) => (
                <CustomSelect
                  options={referralOptions(referralStaff, staffSearch)}
                  selectedValue={input.value}
                  onValueChange={input.onChange}
                  placeholder="Select staff"
                  direction="down"
                  testID={field('referralId')}
                />
              )}
            />
            <FieldError message={errors.referralId?.message} testID={`${field('referralId')}.error`} />
          </View>
          <View className="mb-4">
            <Label>Associated Partner (Optional)</Label>
            <Input
              className="mb-2"
              placeholder="Search partner..."
              value={partnerSearch}
              onChangeText={setPartnerSearch}
              autoCapitalize="none"
              autoCorrect={false}
              testID={`${TEST_ID}.partnerSearch`}
            />
            <Controller
              control={control}
              name="partnerId"
              render={({ field: input }) => (
                <CustomSelect
                  options={partnerOptions(partners, partnerSearch)}
                  selectedValue={input.value}
                  onValueChange={input.onChange}
                  placeholder="Select partner"
                  direction="down"
                  testID={field('partnerId')}
                />
              )}
            />
          </View>
        </>
      ) : null}

      <FormFooter
        testID={TEST_ID}
        onCancel={onClose}
        onSubmit={submit}
        busy={saving}
        submitLabel={editing ? 'Update' : 'Save'}
        busyShows="spinner"
        spinnerTestID={`${TEST_ID}.saving`}
        submitAccessibilityLabel={editing ? 'Update' : 'Save'}
        className="flex-row pb-2 pt-2"
      />
    </>
  );
}
