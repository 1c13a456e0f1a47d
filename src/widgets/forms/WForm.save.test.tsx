/*
 * Follows a form from the user's input to the request that is sent. Typing, ticking and picking a
 * picture go through WForm into the Field objects held by the page, and Api.ins.saveForm then
 * reads those same objects. The camera, file reading and fetch are replaced, so each test can
 * inspect the exact body in `sent`. The main distinction is whether the photo value is a picture
 * taken on the device, which turns the plain form body into a multipart one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../models/Field';
import { Form } from '../../models/Form';
import { innerInput, mountInForm, resetNav, validate } from '../../test/kit';
import { Api, resetApiForTests } from '../../utils/Api';
import { resetFlavorForTests } from '../../utils/Flavor';
import { Http } from '../../utils/Http';
import { WForm } from './WForm';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns must be
 * created in vi.hoisted to exist by then.
 */
const cam = vi.hoisted(() => ({
  pick: vi.fn(async (): Promise<string | undefined> => '/data/user/0/app/cache/licencia.jpg'),
  src: (path: string) => `drawable:${path}`,
  // the pictures this stand-in camera gives
  isDevicePicture: (value: string) => value.startsWith('/data/user/0/app/cache/'),
}));
vi.mock('../../platform/camera', () => ({ camera: cam }));

interface Sent {
  url: string;
  contentType: string;
  text: string;
}
let sent: Sent[] = [];
const readFile = vi.fn(async (path: string) => new Blob([`bytes of ${path}`]));
let originalReadFile: typeof Http.readFile;

beforeEach(() => {
  sent = [];
  resetFlavorForTests(undefined, false);
  // Records every request and answers with a success, so saveForm runs to its end without a
  // network.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The headers arrive as name and value pairs, and a Map is case-sensitive, so only the
      // spelling 'Content-Type' is found below.
      const headers = new Map(init.headers as [string, string][]);
      const body = init.body;
      // A plain form body is already a string; a multipart body comes as bytes and is decoded so
      // both can be searched as text.
      const text = typeof body === 'string' ? body : new TextDecoder().decode(body as Uint8Array);
      sent.push({ url, contentType: headers.get('Content-Type') ?? '', text });
      return new Response('{"ok":true,"msg":"Guardado"}', { headers: { 'content-type': 'application/json' } });
    }),
  );
  // The real function is kept because the next line replaces it by plain assignment, which
  // Vitest's restore calls do not undo.
  originalReadFile = Http.readFile;
  Http.readFile = readFile;
  resetApiForTests();
  Api.ins.url = 'https://b.example/api';
  Api.ins.reload();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetNav();
  Http.readFile = originalReadFile;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetApiForTests();
  resetFlavorForTests();
});

/**
 * Builds the fields in a fixed order that the tests rely on: the photo is at index 2, and only the
 * number and the photo are required.
 */
function licenceForm(photo: string | undefined): Form {
  const fields = [
    { name: 'licencia', type: 'text', label: 'Número', required: true, cols: 6 },
    {
      name: 'categoria',
      type: 'select',
      label: 'Categoría',
      cols: 6,
      value: 'B',
      data: [
        { id: 'A', name: 'A' },
        { id: 'B', name: 'B' },
      ],
    },
    { name: 'foto_licencia', type: 'photo', label: 'Foto', required: true, cols: 12, value: photo },
    { name: 'vigente', type: 'checkbox', label: 'Vigente', cols: 12 },
  ].map((f) => Object.assign(new Field(), f));
  return Object.assign(new Form(), { id: '31', name: 'Licencia', fields });
}

/**
 * Stands in for a page that owns the form: values are written into the Field objects themselves,
 * so the `form` a test holds shows every edit.
 */
function Page({ form }: { form: Form }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <WForm
      form={form}
      onValue={(i, value) => {
        const f = form.fields?.[i];
        if (f) f.value = value;
        redraw();
      }}
    />
  );
}

async function fillIn(form: Form) {
  const controller = await mountInForm(<Page form={form} />);
  // The licence number is still empty here, so the check must fail whatever photo the form was
  // built with.
  expect(validate(controller)).toBe(false);
  await userEvent.setup().type(await innerInput(), 'LC-4410');
  // Ticking the box stores '1', the value later expected for `vigente`.
  fireEvent.click(document.querySelector('.f-checkbox')!);
  return controller;
}

describe('saving a filled form', () => {
  it('with no picture taken on the device: a plain form body with every other field under its name', async () => {
    // This name does not start with the cache path, so it counts as an already stored picture:
    // enough for the required check, but nothing to upload.
    const form = licenceForm('lic_guardada.jpg');
    const controller = await fillIn(form);
    expect(validate(controller)).toBe(true);
    const answer = await Api.ins.saveForm('7', form);
    expect(answer.isSuccess()).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://b.example/api/driver/forms/save');
    expect(sent[0]!.contentType).toContain('application/x-www-form-urlencoded');
    // Comparing the whole list also checks the order, ids first and then the fields, and that
    // foto_licencia is left out.
    expect([...new URLSearchParams(sent[0]!.text)]).toEqual([
      ['id_form', '31'],
      ['id_target', '7'],
      ['licencia', 'LC-4410'],
      ['categoria', 'B'],
      ['vigente', '1'],
    ]);
    expect(readFile).not.toHaveBeenCalled();
  });

  it('with a picture taken on the device: a multipart body whose file part is named after the photo field', async () => {
    const form = licenceForm(undefined);
    const controller = await fillIn(form);
    fireEvent.click(document.querySelector('.f-photo .input-box-frame')!);
    fireEvent.click(await screen.findByText('Desde la cámara'));
    // The picture arrives asynchronously after the sheet closes, so validating before the value is
    // stored would fail on the required photo.
    await waitFor(() => expect(form.fields?.[2]?.value).toBe('/data/user/0/app/cache/licencia.jpg'));
    expect(validate(controller)).toBe(true);
    await Api.ins.saveForm('7', form);
    expect(sent[0]!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent[0]!.text;
    for (const [name, value] of [
      ['id_form', '31'],
      ['id_target', '7'],
      ['licencia', 'LC-4410'],
      ['categoria', 'B'],
      ['vigente', '1'],
    ]) {
      // In a multipart body a blank line separates a part's headers from its value, so this
      // matches the name and the value of one part together.
      expect(body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
    expect(body).toContain('name="foto_licencia"; filename=');
    expect(body).toContain('bytes of /data/user/0/app/cache/licencia.jpg');
    // The photo may appear only as a file part; a second, plain part under the same name would
    // send the device path as a value.
    expect(body).not.toContain('name="foto_licencia"\r\n\r\n');
    expect(readFile).toHaveBeenCalledWith('/data/user/0/app/cache/licencia.jpg');
  });

  it('a required photo field without a picture stops the page', async () => {
    const form = licenceForm('');
    const controller = await fillIn(form);
    // fillIn has already typed the number, so the photo is the only required field left to fail,
    // and exactly one message is expected.
    expect(validate(controller)).toBe(false);
    expect([...document.querySelectorAll('.input-box-error')].map((e) => e.textContent)).toEqual(['Requerido']);
  });
});
