import { join } from 'node:path';

import { RuleTester } from 'eslint';
import { parser } from 'typescript-eslint';

import rule from './import_areas_rule';

const at = (file: string) => join(process.cwd(), file);
const tester = new RuleTester({ languageOptions: { parser } });

tester.run('import areas', rule, {
  valid: [
    {
      filename: at('src/screens/home/home_page.tsx'),
      code: "import { x } from './widgets/job_card';",
    },
    {
      filename: at('src/screens/home/widgets/job_card.tsx'),
      code: "import { x } from '../home_texts';",
    },
    {
      filename: at('src/screens/home/home_page.tsx'),
      code: "import { x } from '@/widgets/appbar';",
    },
    { filename: at('src/widgets/appbar.tsx'), code: "import { x } from './icons';" },
    { filename: at('src/main.tsx'), code: "import { x } from './app_shell';" },
    {
      filename: at('src/widgets/icons.tsx'),
      code: "import glyphs from '../../assets/fonts/kivo_icons.json';",
    },
    {
      filename: at('src/widgets/icons.tsx'),
      code: "import createIconSet from '@expo/vector-icons/createIconSet';",
    },
    { filename: at('e2e/home.e2e.ts'), code: "import { x } from '../src/models/job';" },
  ],
  invalid: [
    {
      filename: at('src/screens/home/home_page.tsx'),
      code: "import { Bloc } from '../../bloc/bloc';",
      output: "import { Bloc } from '@/bloc/bloc';",
      errors: [{ messageId: 'alias' }],
    },
    {
      filename: at('src/screens/home/widgets/job_card.tsx'),
      code: "export { x } from '../../../widgets/icons';",
      output: "export { x } from '@/widgets/icons';",
      errors: [{ messageId: 'alias' }],
    },
    {
      filename: at('src/main.tsx'),
      code: "import type { AppRouter } from './router/router_context';",
      output: "import type { AppRouter } from '@/router/router_context';",
      errors: [{ messageId: 'alias' }],
    },
    {
      filename: at('src/screens/home/widgets/job_card.tsx'),
      code: "import { x } from '@/screens/home/home_texts';",
      output: "import { x } from '../home_texts';",
      errors: [{ messageId: 'relative' }],
    },
    {
      filename: at('src/services/apis/riders_api.ts'),
      code: "export * from '@/services/api_client';",
      output: "export * from '../api_client';",
      errors: [{ messageId: 'relative' }],
    },
  ],
});
