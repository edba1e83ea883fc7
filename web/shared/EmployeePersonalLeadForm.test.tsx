import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CATEGORY_PRODUCTS, INTERESTED_CATEGORIES } from '../../common/categoryProducts';
import { EmployeePersonalLeadForm } from './EmployeePersonalLeadForm';
import type { PersonalLeadPayload } from './EmployeePersonalLeadFormEntry';
import { CURRENT_RELEASE_VARIANTS, ReleaseVariantsContext } from './releaseVariants';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setup(onCreate = vi.fn<(payload: PersonalLeadPayload) => Promise<unknown>>().mockResolvedValue({})) {
  const user = userEvent.setup();
  const view = render(<EmployeePersonalLeadForm onCreate={onCreate} />);
  return { user, onCreate, view };
}

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const choice = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const callbackDate = () => screen.getByLabelText(/^Callback Date/) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: /^(Save Lead|Saving…)$/ });
const optionTexts = (select: HTMLSelectElement) =>
  within(select)
    .getAllByRole('option')
    .map((o) => o.textContent);

interface InterestedInput {
  name?: string;
  phone?: string;
  category?: string;
  product?: string;
  cibil?: string;
  loan?: string;
  income?: string;
  emis?: string;
  comment?: string;
}

async function type(user: UserEvent, input: HTMLElement, text: string) {
  await user.clear(input);
  if (text) await user.type(input, text);
}

async function fillInterested(user: UserEvent, input: InterestedInput = {}) {
  const v = {
    name: 'Asha Rao',
    phone: '9876543210',
    category: 'Salaried',
    product: 'Home Loan',
    loan: '500000',
    ...input,
  };
  await type(user, textbox('Name'), v.name);
  await type(user, textbox('Phone'), v.phone);
  await user.selectOptions(choice('Status'), 'Interested');
  await user.selectOptions(choice('Category'), v.category);
  await user.selectOptions(choice('Product'), v.product);
  await type(user, textbox('Loan Amount'), v.loan);
  if (v.cibil) await type(user, textbox('CIBIL'), v.cibil);
  if (v.income) await type(user, textbox('Income / Turnover'), v.income);
  if (v.emis) await type(user, textbox('EMIs'), v.emis);
  if (v.comment) await type(user, textbox('Comments (optional)'), v.comment);
}

describe('EmployeePersonalLeadForm fields', () => {
  it('asks for name, phone and status first, then the interested details', async () => {
    const { user } = setup();
    expect([textbox('Name'), textbox('Phone'), choice('Status')].map((el) => el.required)).toEqual([true, true, true]);
    expect(optionTexts(choice('Status'))).toEqual(['Select status', 'Interested', 'Follow-up']);
    expect(screen.queryByRole('combobox', { name: 'Category' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Comments (optional)' })).toBeNull();

    await user.selectOptions(choice('Status'), 'Interested');
    expect(optionTexts(choice('Category'))).toEqual([
      'Select category',
      'Salaried',
      'Business / Self-employed',
      'Doctor',
    ]);
    expect(
      ['CIBIL', 'Loan Amount', 'Income / Turnover', 'EMIs'].map((n) => [
        n,
        textbox(n).placeholder,
        textbox(n).required,
      ]),
    ).toEqual([
      ['CIBIL', 'CIBIL', false],
      ['Loan Amount', 'Loan Amount', true],
      ['Income / Turnover', 'Income / Turnover', false],
      ['EMIs', 'EMIs', false],
    ]);
    expect(textbox('Comments (optional)').required).toBe(false);
  });

  it.each(INTERESTED_CATEGORIES)('offers a product only once a category is chosen: %s', async (category) => {
    const { user } = setup();
    await user.selectOptions(choice('Status'), 'Interested');
    expect(choice('Product').disabled).toBe(true);
    await user.selectOptions(choice('Category'), category);
    expect(choice('Product').disabled).toBe(false);
    expect(optionTexts(choice('Product'))).toEqual(['Select product', ...CATEGORY_PRODUCTS[category]]);
  });

  it('empties the product when the category changes', async () => {
    const { user } = setup();
    await user.selectOptions(choice('Status'), 'Interested');
    await user.selectOptions(choice('Category'), 'Salaried');
    await user.selectOptions(choice('Product'), 'Home Loan');
    await user.selectOptions(choice('Category'), 'Business / Self-employed');
    expect(choice('Product').value).toBe('');
    await user.selectOptions(choice('Category'), 'Salaried');
    expect(choice('Product').value).toBe('');
  });
});

describe('EmployeePersonalLeadForm rules', () => {
  it.each<[string, InterestedInput, string]>([
    ['a name of spaces', { name: '   ' }, 'Enter name and valid phone (7–15 digits).'],
    ['six digits', { phone: '987654' }, 'Enter name and valid phone (7–15 digits).'],
    ['sixteen digits', { phone: '9876543210123456' }, 'Enter name and valid phone (7–15 digits).'],
    ['a letter in the phone', { phone: '98765o43210' }, 'Enter name and valid phone (7–15 digits).'],
    ['a bad phone and a bad amount', { phone: '12', loan: '0' }, 'Enter name and valid phone (7–15 digits).'],
    ['loan amount 0', { loan: '0' }, 'Please complete all interested lead details.'],
    ['loan amount in words', { loan: 'five lakh' }, 'Please complete all interested lead details.'],
    ['loan amount with grouping commas', { loan: '5,00,000' }, 'Please complete all interested lead details.'],
  ])('%s: shows the message and sends nothing', async (_case, input, message) => {
    const { user, onCreate } = setup();
    await fillInterested(user, input);
    await user.click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('leaves an empty name to the built-in check', async () => {
    const { user, onCreate } = setup();
    await fillInterested(user);
    await user.clear(textbox('Name'));
    await user.click(saveButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('re-reads today when saving: a date chosen before midnight is refused after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59));
    const { user, onCreate } = setup();
    await type(user, textbox('Name'), 'Asha Rao');
    await type(user, textbox('Phone'), '9876543210');
    await user.selectOptions(choice('Status'), 'Follow-up');
    expect(callbackDate().min).toBe('2026-03-10');
    await user.type(callbackDate(), '2026-03-10');

    vi.setSystemTime(new Date(2026, 2, 11, 0, 1));
    await user.click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe('Choose today or a future Callback Date.');
    expect(onCreate).not.toHaveBeenCalled();

    await type(user, callbackDate(), '2026-03-11');
    await user.click(saveButton());
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});

describe('EmployeePersonalLeadForm payload', () => {
  it('hands over an interested lead with its fields in order, trimmed where it should be', async () => {
    vi.stubGlobal('crypto', { randomUUID: () => '0b7e5c2a-1f3d-4c8e-9a6b-2d4f6e8a0c1e' });
    const { user, onCreate } = setup();
    await fillInterested(user, {
      name: '  Asha Rao ',
      phone: '  +91 (98765) 432-10 ',
      category: 'Doctor',
      product: 'Profession Loan — Doctors',
      cibil: '750',
      loan: ' 500000 ',
      income: '1,20,000',
      emis: '2',
      comment: '  prefers evenings  ',
    });
    await user.click(saveButton());
    expect(JSON.stringify(onCreate.mock.calls[0][0])).toBe(
      JSON.stringify({
        newLeadId: '0b7e5c2a-1f3d-4c8e-9a6b-2d4f6e8a0c1e',
        name: 'Asha Rao',
        phone: '+91 (98765) 432-10',
        status: 'Interested',
        callbackDate: '',
        callbackTime: '',
        details: {
          category: 'Doctor',
          product: 'Profession Loan — Doctors',
          cibilScore: '750',
          loanAmount: ' 500000 ',
          incomeTurnover: '1,20,000',
          existingEmis: '2',
          comment: 'prefers evenings',
        },
      }),
    );
  });

  it('hands over a follow-up with its date and only the comment of the details typed before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    const { user, onCreate } = setup();
    await fillInterested(user, { cibil: '700', emis: '1', income: '50000', comment: 'call after six' });
    await user.selectOptions(choice('Status'), 'Follow-up');
    expect(screen.queryByRole('combobox', { name: 'Category' })).toBeNull();
    await user.type(callbackDate(), '2026-03-10');
    await user.click(saveButton());
    const payload = onCreate.mock.calls[0][0];
    expect(payload).toEqual({
      newLeadId: expect.stringMatching(V4),
      name: 'Asha Rao',
      phone: '9876543210',
      status: 'Follow-up',
      callbackDate: '2026-03-10',
      callbackTime: '',
      details: {
        category: '',
        product: '',
        cibilScore: '',
        loanAmount: '',
        incomeTurnover: '',
        existingEmis: '',
        comment: 'call after six',
      },
    });
  });

  it('makes a v4 key where randomUUID is missing', async () => {
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    const { user, onCreate } = setup();
    await fillInterested(user);
    await user.click(saveButton());
    expect(onCreate.mock.calls[0][0].newLeadId).toMatch(V4);
  });
});

describe('EmployeePersonalLeadForm saving', () => {
  it('keeps the key across a failed retry, also after an edit, and drops it after success', async () => {
    const onCreate = vi
      .fn<(payload: PersonalLeadPayload) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('Server is busy'))
      .mockResolvedValue({});
    const { user } = setup(onCreate);
    await fillInterested(user);
    await user.click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe('Server is busy');
    expect(textbox('Name').value).toBe('Asha Rao');
    expect(choice('Product').value).toBe('Home Loan');

    await type(user, textbox('Name'), 'Asha R.');
    await user.click(saveButton());
    const [first, retry] = onCreate.mock.calls.map(([payload]) => payload);
    expect(retry.newLeadId).toBe(first.newLeadId);
    expect(retry.name).toBe('Asha R.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect([textbox('Name').value, textbox('Phone').value, choice('Status').value]).toEqual(['', '', '']);

    await fillInterested(user);
    await user.click(saveButton());
    expect(onCreate.mock.calls[2][0].newLeadId).not.toBe(first.newLeadId);
  });

  it.each<[string, unknown, string]>([
    ['an error with text', new Error('Lead already exists for this phone'), 'Lead already exists for this phone'],
    ['an error without text', new Error(''), 'Unable to add lead.'],
    ['no reason at all', undefined, 'Unable to add lead.'],
  ])('shows the failure: %s', async (_case, reason, message) => {
    const { user } = setup(vi.fn().mockRejectedValue(reason));
    await fillInterested(user);
    await user.click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe(message);
  });

  it('locks the form while saving, clears the old error and sends once', async () => {
    let finish: (value?: unknown) => void = () => {};
    const onCreate = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const { user } = setup(onCreate);
    await fillInterested(user, { loan: '0' });
    await user.click(saveButton());
    expect(screen.getByRole('alert')).toBeTruthy();

    await type(user, textbox('Loan Amount'), '500000');
    await user.click(saveButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(saveButton().textContent).toBe('Saving…');
    const controls = [textbox('Name'), textbox('Phone'), choice('Status'), choice('Category'), textbox('Loan Amount')];
    expect(controls.every((el) => el.disabled)).toBe(true);
    fireEvent.submit(saveButton().closest('form')!);
    expect(onCreate).toHaveBeenCalledTimes(1);

    finish();
    expect(await screen.findByRole('button', { name: 'Save Lead' })).toBeTruthy();
    expect(textbox('Name').value).toBe('');
  });

  it('sends nothing while the caller has it disabled', async () => {
    const { user, onCreate, view } = setup();
    await fillInterested(user);
    view.rerender(<EmployeePersonalLeadForm onCreate={onCreate} disabled />);
    expect([textbox('Name'), choice('Status'), textbox('Comments (optional)')].every((el) => el.disabled)).toBe(true);
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.submit(saveButton().closest('form')!);
    expect(onCreate).not.toHaveBeenCalled();
  });
});

describe('in an earlier release', () => {
  function setupEarlier() {
    const onCreate = vi.fn<(payload: PersonalLeadPayload) => Promise<unknown>>().mockResolvedValue({});
    const user = userEvent.setup();
    render(
      <ReleaseVariantsContext.Provider value={{ ...CURRENT_RELEASE_VARIANTS, personalLeadForm: 'earlier' }}>
        <EmployeePersonalLeadForm onCreate={onCreate} />
      </ReleaseVariantsContext.Provider>,
    );
    return { user, onCreate };
  }
  const submit = () => fireEvent.submit(saveButton().closest('form')!);

  it('notes the mandatory fields and asks for an Indian mobile', () => {
    setupEarlier();
    expect(document.querySelector('.epl-required-note')?.textContent).toBe('* Mandatory fields');
    const phone = textbox('Phone');
    expect({
      inputMode: phone.inputMode,
      autoComplete: phone.autocomplete,
      maxLength: phone.maxLength,
      pattern: phone.pattern,
      title: phone.title,
      placeholder: phone.placeholder,
    }).toEqual({
      inputMode: 'numeric',
      autoComplete: 'tel-national',
      maxLength: 15,
      pattern: '[6-9][0-9]{9}',
      title: 'Enter exactly 10 Indian mobile digits starting with 6, 7, 8 or 9. No +91 prefix.',
      placeholder: '10-digit Indian mobile',
    });
    expect(screen.getByRole('textbox', { description: '10 digits only · no +91 prefix' })).toBe(phone);
  });

  it.each([
    ['+919876543210', 'Enter exactly 10 Indian mobile digits (starting 6–9, without +91).'],
    ['5876543210', 'Enter exactly 10 Indian mobile digits (starting 6–9, without +91).'],
  ])('refuses %s where no built-in check runs', async (phone, message) => {
    const { user, onCreate } = setupEarlier();
    await fillInterested(user, { phone });
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('refuses a filled optional amount below zero, then sends the same payload as the current form', async () => {
    const { user, onCreate } = setupEarlier();
    await fillInterested(user, { cibil: '-1' });
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Optional financial fields must be valid non-negative numbers when filled.',
    );
    await user.clear(textbox('CIBIL'));
    submit();
    await vi.waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
    expect(onCreate.mock.calls[0][0]).toMatchObject({
      name: 'Asha Rao',
      phone: '9876543210',
      status: 'Interested',
      details: { category: 'Salaried', product: 'Home Loan', loanAmount: '500000', cibilScore: '' },
    });
  });
});
