import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import kitText from './kit-text.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});
const rule = kitText.rules!['no-bare-text'];
const bare = (code: string) => ({ code, errors: [{ messageId: 'bare' }] });

tester.run('kit-text/no-bare-text', rule, {
  valid: [
    '<IonLabel>Configurações</IonLabel>',
    '<IonLabel><Text>{label}</Text></IonLabel>',
    '<IonLabel>{/* a remark */}</IonLabel>',
    '<IonButtons>{open && <IonButton />}</IonButtons>',
    '<IonHeader>{tabs ? <IonToolbar /> : null}</IonHeader>',
    '<IonLabel children="Fixo" />',
    // Shadow-root components keep the browser's own setter.
    '<IonNote>{value}</IonNote>',
    '<IonTitle>{title}</IonTitle>',
    '<span>{text}</span>',
    // Renamed, a component with a shadow root still keeps the browser's own setter.
    "import { IonNote as Label } from '@ionic/react'; <Label>{value}</Label>;",
    "import * as Kit from '@ionic/react'; <Kit.IonNote>{value}</Kit.IonNote>;",
  ],
  invalid: [
    bare('<IonLabel>{label}</IonLabel>'),
    bare('<IonLabel>{`${name}:`}</IonLabel>'),
    bare('<IonInputOtp>{hint}</IonInputOtp>'),
    bare('<IonRadioGroup>{items.map((i) => i.label)}</IonRadioGroup>'),
    bare('<IonLabel>{ok ? <b /> : text}</IonLabel>'),
    bare('<IonLabel>{text || <Text>-</Text>}</IonLabel>'),
    bare('<IonTextarea children={text} />'),
    // Renamed on import, the kit's component is guarded all the same.
    bare("import { IonLabel as Label } from '@ionic/react'; <Label>{label}</Label>;"),
    bare("import { IonButtons as Bar } from '@ionic/react'; <Bar children={text} />;"),
    bare("import * as Kit from '@ionic/react'; <Kit.IonLabel>{label}</Kit.IonLabel>;"),
  ],
});
