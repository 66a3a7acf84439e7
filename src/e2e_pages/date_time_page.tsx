// A test-only page (?e2e=datetime): the date-time field with a time pattern, as the request
// forms will use it, until a real page shows one. Saving shows what the form received.
import { useState, type ReactNode } from 'react';
import { DateTime } from '../models/date_time';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { DateTimeField } from '../widgets/date_time_field';
import { showTimePicker } from '../widgets/date_time_pickers';
import { FaIcon } from '../widgets/fa_icon';
import { Glyph } from '../widgets/glyphs';
import { Form, useFormController } from '../widgets/form';

function TimeForm(): ReactNode {
  const form = useFormController();
  const [saved, setSaved] = useState('');
  return (
    <main>
      <h1>Movie time</h1>
      <Form controller={form}>
        <DateTimeField
          decoration={{ hintText: 'Movie Time', suffixIcon: <FaIcon codePoint={Glyph.clock} size={18} /> }}
          dateFormat="h:mm a"
          openPicker={async (navigator, current) => {
            const picked = await showTimePicker(navigator, { initialTime: current ?? { hour: 12, minute: 0 } });
            return picked === undefined ? current : DateTimeField.combine(current ?? DateTime.local(1970), picked);
          }}
          validator={(value) => (value === undefined ? 'This field is required' : undefined)}
          onSaved={(value) => setSaved(value === undefined ? 'none' : value.toString())}
        />
        <button type="button" onClick={() => form.validate() && form.save()}>
          Save
        </button>
      </Form>
      <output aria-label="Saved">{saved}</output>
    </main>
  );
}

const navigator = new Navigator({ home: () => <TimeForm /> });

export default function DateTimePage(): ReactNode {
  return <NavigatorView navigator={navigator} />;
}
