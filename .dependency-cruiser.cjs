/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules may not depend on each other in a circle.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stays-below-subsystems',
      severity: 'error',
      comment: 'core, src/components and platform know nothing of the subsystems or the app.',
      from: { path: '^(core|src/components|platform|modules)/', pathNot: '__tests__' },
      to: { path: '^(app|session|recording|home|imaging|patients)/' },
    },
    {
      name: 'platform-and-shared-components-know-nothing-of-core',
      severity: 'error',
      comment:
        'The platform forms, the logger, the idle scheduler and the shared components serve every layer and know nothing of the app above them.',
      from: { path: '^(platform|src/components|modules)/', pathNot: '__tests__' },
      to: { path: '^core/' },
    },
    {
      name: 'picture-store-stays-below-the-picture-screens',
      severity: 'error',
      comment:
        'The picture store holds everything it needs: the picture screens use it, never the other way round.',
      from: { path: '^imaging/store/', pathNot: '__tests__' },
      to: { path: '^imaging/', pathNot: '^imaging/store/' },
    },
    {
      name: 'no-app-from-subsystems',
      severity: 'error',
      comment:
        'The subsystems do not reach up into the app that assembles them; they take the services they share from its services index.',
      from: { path: '^(session|recording|home|imaging|patients)/', pathNot: '__tests__' },
      to: { path: '^app/', pathNot: '^app/services[.]ts$' },
    },
    {
      name: 'other-subsystems-use-the-picture-store-only',
      severity: 'error',
      comment:
        'The other subsystems reach the imaging subsystem only through its picture store and the services index.',
      from: { path: '^(session|recording|home|patients)/', pathNot: '__tests__' },
      to: { path: '^imaging/', pathNot: '^imaging/store/' },
    },
    {
      name: 'no-screens-of-other-subsystems',
      severity: 'error',
      comment:
        "A screen opens another subsystem's screen by its route name, never by importing it.",
      from: { path: '^(session|recording|home|imaging|patients)/', pathNot: '__tests__' },
      to: {
        path: '^(session|recording|home|imaging|patients)/(Login|My|Agreement1|Agreement2|MainPage|Home|WebViewPage|Record|ChooseDir|Permission|SmartCamera|ClinicImage|MyImage|ImageUpload|ImageImport|NeatenUpload|PatientImg|PatientProject|Search|TodayPatientList)[.]tsx$',
        pathNot: '^$1/',
      },
    },
    {
      name: 'app-keeps-away-from-devserver',
      severity: 'error',
      comment: 'The local servers share no code with the app.',
      from: {
        path: '^(app|core|src|session|recording|home|imaging|patients|platform|modules)/',
        pathNot: '__tests__',
      },
      to: { path: '^devserver/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|\.expo|\.devdata|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'],
    },
  },
};
