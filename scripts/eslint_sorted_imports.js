// The import order rule of the lint: eslint-plugin-simple-import-sort's sorting, with one
// difference. A side-effect import (`import './page.css'`, `import 'antd-mobile/es/global'`)
// stays where it is and ends the run of imports being sorted, since the order of stylesheets is
// the cascade and a set-up must run before what follows it. The runs between such imports are
// sorted as the plugin sorts: packages, then the `@/` alias, then relative paths.
import simpleImportSort from 'eslint-plugin-simple-import-sort';

const base = simpleImportSort.rules.imports;

const sideEffect = (node) =>
  node.type === 'ImportDeclaration' && node.specifiers.length === 0 && node.importKind !== 'type';

export const sortedImports = {
  meta: base.meta,
  create(context) {
    const listeners = base.create(context);
    return {
      ...listeners,
      'Program:exit'(program) {
        // The plugin sorts every run of imports of the program's body: for the time of its
        // check, each side-effect import stands there as an empty statement, which ends a run.
        const body = program.body;
        program.body = body.map((node) =>
          sideEffect(node)
            ? { type: 'EmptyStatement', range: node.range, loc: node.loc, parent: program }
            : node,
        );
        try {
          listeners['Program:exit'](program);
        } finally {
          program.body = body;
        }
      },
    };
  },
};
