import { describe, expect, it } from 'vitest';
import { CLOSED, FormController, type SaveStep } from './formController';
import { required, validateAll } from './validation';

class Registro {
  esteira: string | null = null;
  quantidade = '';
  observacao: string | null = null;
  label(): string {
    return `${this.esteira}/${this.quantidade}`;
  }
}

type Field = 'esteira' | 'quantidade';

const validate = (r: Registro) =>
  validateAll<Field>({
    esteira: required(() => r.esteira, 'Informe a esteira!'),
    quantidade: required(() => r.quantidade, 'Informe a quantidade!'),
  });

function form() {
  const controller = new FormController<Registro, Field>(new Registro());
  const edits: Registro[] = [];
  controller.onChange((value) => edits.push(value));
  const failures: unknown[] = [];
  const stored: Registro[] = [];
  const press = (step: Partial<SaveStep<Registro, Field>> = {}) =>
    controller.save(
      {
        validate,
        save: (value) => {
          stored.push(value);
        },
        ...step,
      },
      (error) => failures.push(error),
    );
  return { controller, edits, failures, stored, press };
}

/** A save that settles only when told, and how many times it was started. */
function heldSave() {
  const held = { started: 0, finish: (_outcome?: typeof CLOSED) => undefined as void };
  const save = () => {
    held.started += 1;
    return new Promise<typeof CLOSED | undefined>((resolve) => (held.finish = resolve));
  };
  return { held, save };
}

describe('FormController', () => {
  it('writes each edit into a new value of the same kind, marks the form changed and tells the listeners', () => {
    const { controller, edits } = form();
    const opened = controller.snapshot.value;
    expect(controller.snapshot.changed).toBe(false);

    controller.edit({ esteira: 'E2' });
    controller.edit((shown) => ({ quantidade: `${shown.esteira}-360` }));

    const { value, changed } = controller.snapshot;
    expect(changed).toBe(true);
    expect(value).toBeInstanceOf(Registro);
    expect(value.label()).toBe('E2/E2-360');
    expect(opened.esteira).toBeNull();
    expect(edits.map((r) => [r.esteira, r.quantidade])).toEqual([
      ['E2', ''],
      ['E2', 'E2-360'],
    ]);
  });

  it('loads a value without counting it as an edit, keeping every field the user typed in', () => {
    const { controller, edits } = form();
    controller.load(Object.assign(new Registro(), { esteira: 'E1', quantidade: '10' }));
    expect(controller.snapshot).toMatchObject({ changed: false, value: { esteira: 'E1' } });

    controller.edit({ quantidade: '' });
    controller.load(
      Object.assign(new Registro(), { esteira: 'E9', quantidade: '99', observacao: 'lida' }),
    );
    expect(controller.snapshot.value).toMatchObject({
      esteira: 'E9',
      quantidade: '',
      observacao: 'lida',
    });
    expect(controller.snapshot.changed).toBe(true);
    expect(edits).toHaveLength(1);
  });

  it('restores kept entries as changed, without telling the listeners, and a later load keeps them', () => {
    const { controller, edits } = form();
    controller.restore(Object.assign(new Registro(), { esteira: 'E3', quantidade: '1,' }));
    expect(controller.snapshot).toMatchObject({
      changed: true,
      value: { esteira: 'E3', quantidade: '1,' },
    });
    expect(edits).toHaveLength(0);
    controller.load(Object.assign(new Registro(), { esteira: 'E9', observacao: 'lida' }));
    expect(controller.snapshot.value).toMatchObject({ esteira: 'E3', quantidade: '1,' });
  });

  it('shows every message and stores nothing while a rule fails', async () => {
    const { controller, stored, press } = form();
    await press();
    expect(controller.snapshot.errors).toEqual({
      esteira: 'Informe a esteira!',
      quantidade: 'Informe a quantidade!',
    });
    expect(stored).toEqual([]);

    controller.edit({ esteira: 'E2', quantidade: '360' });
    await press();
    expect(controller.snapshot.errors).toEqual({});
    expect(stored.map((r) => r.label())).toEqual(['E2/360']);
  });

  it('keeps the messages of fields a press does not check, and only its own stop the save', async () => {
    const { controller, stored, press } = form();
    await press();
    controller.edit({ esteira: 'E2' });
    const onlyEsteira = {
      validate: (r: Registro) =>
        validateAll<'esteira'>({ esteira: required(() => r.esteira, 'x') }),
      checks: (field: Field) => field === 'esteira',
    };
    await press(onlyEsteira);
    expect(controller.snapshot.errors).toEqual({ quantidade: 'Informe a quantidade!' });
    expect(stored).toHaveLength(1);
  });

  it('runs one save at a time, busy meanwhile, and takes no press once a save has closed the screen', async () => {
    const { controller, press } = form();
    controller.edit({ esteira: 'E2', quantidade: '360' });
    const { held, save } = heldSave();

    const first = press({ save });
    expect(controller.snapshot.busy).toBe(true);
    expect(press({ save })).toBeNull();
    held.finish();
    await first;
    expect(controller.snapshot.busy).toBe(false);

    const second = press({ save });
    held.finish(CLOSED);
    await second;
    expect(press({ save })).toBeNull();
    expect(held.started).toBe(2);
  });

  it('reports a failed save or a failed wait, keeps the entries and takes the next press', async () => {
    const { controller, failures, stored, press } = form();
    controller.edit({ esteira: 'E2', quantidade: '360' });
    const full = new Error('disco cheio');
    await press({
      save: () => {
        throw full;
      },
    });
    const unread = new Error('leitura falhou');
    await press({ ready: () => Promise.reject(unread) });
    expect(failures).toEqual([full, unread]);
    expect(controller.snapshot).toMatchObject({ busy: false, value: { esteira: 'E2' } });

    await press();
    expect(stored).toHaveLength(1);
  });

  it('checks the entries only once what they wait for has arrived', async () => {
    const { controller, stored, press } = form();
    controller.edit({ quantidade: '360' });
    await press({
      ready: async () => {
        controller.load(Object.assign(new Registro(), { esteira: 'E7' }));
      },
    });
    expect(controller.snapshot.errors).toEqual({});
    expect(stored.map((r) => r.label())).toEqual(['E7/360']);
  });
});
