import type { TranslationKey } from './keys';

export const ar: Partial<Record<TranslationKey, string>> = {
  "1": "اخـتر اللــغة",
  continue: '',  // TODO text
  signUp: '',  // TODO text
  signIn: '',  // TODO text
  signOut: '',  // TODO text
  btnSignIn: '',  // TODO text
  aydts: '',  // TODO text
  aydtl: '',  // TODO text
  mobile: '',  // TODO text
  address: '',  // TODO text
  password: '',  // TODO text
  confirmPassword: '',  // TODO text
  yourName: '',  // TODO text
  yourEmail: '',  // TODO text
  yourMobile: '',  // TODO text
  yourAddress: '',  // TODO text
  yourPassword: '',  // TODO text
  yourConfirmPassword: '',  // TODO text
  haveAccount: '',  // TODO text
  notHaveAccount: '',  // TODO text
  forgetPassword: '',  // TODO text
  resetPassword: '',  // TODO text
  changePassword: '',  // TODO text
  change: '',  // TODO text
  changePasswordBody: '',  // TODO text
  newPassword: '',  // TODO text
  yourNewPassword: '',  // TODO text
  confirmNewPassword: '',  // TODO text
  yourConfirmNewPassword: '',  // TODO text
  btnNewPassword: '',  // TODO text
  verifyTitle: '',  // TODO text
  btnVerify: '',  // TODO text
  verifyBody: '',  // TODO text
  notReceive: '',  // TODO text
  clickHere: '',  // TODO text
  velmoraInstitute: '',  // TODO text
  mainPages: "الصفحات الرئيسية",
  settings: "الإعدادات",
  account: "الحساب",
  language: "اللغة",
  notifications: "الإشعارات",
  noNotifications: '',  // TODO text
  darkMode: "الوضع الليلي",
  help: "مساعدة",
  photo: '',  // TODO text
  uploadPhoto: '',  // TODO text
  name: '',  // TODO text
  gender: '',  // TODO text
  age: '',  // TODO text
  email: '',  // TODO text
  academicNumber: '',  // TODO text
  yourAcademicNumber: '',  // TODO text
  eyan: '',  // TODO text
  peyan: '',  // TODO text
  send: '',  // TODO text
  error: "خطأ",
  logInFirst: "تحتاج لتسجيل الدخول اولاً!",
  noFindUser: '',  // TODO text
  continuing: '',  // TODO text
  waiting: '',  // TODO text
  finished: '',  // TODO text
  yourDiplomas: '',  // TODO text
  noDiploma: '',  // TODO text
  noCourse: '',  // TODO text
  succeed: '',  // TODO text
  success: '',  // TODO text
  successDelNotifi: '',  // TODO text
  faileddelNotifi: '',  // TODO text
  failed: '',  // TODO text
  about: '',  // TODO text
  aboutDeveloper: "عن المطور",
  aboutInstitute: "عن المعهد",
  aboutApp: '',  // TODO text
  developerName: '',  // TODO text
  instituteName: '',  // TODO text
  managerName: '',  // TODO text
  updateAvailable: "تحديث متوفر!",
  updateDescription: "يتوفر إصدار جديد للتحميل، يرجى تحديث التطبيق من خلال النقر على الزر أدناه.",
  updateNow: "تحديث الآن",
  releaseNotes: '',  // TODO text
  notes: '',  // TODO text
  courses: '',  // TODO text
  noNotes: '',  // TODO text
  appDescription: '',  // TODO text
  signOutDesc: '',  // TODO text
  passChangedDesc: '',  // TODO text
  downSccessDesc: '',  // TODO text
  downSccess: '',  // TODO text
  prYTDesc: '',  // TODO text
  prWarning: '',  // TODO text
  cpytextDone: '',  // TODO text
  cpyDone: '',  // TODO text
  crs: '',  // TODO text
  dept: '',  // TODO text
  tapToReadMore: '',  // TODO text
  forgetAccPass: '',  // TODO text
  RED: "طلب تعديل بيانات",
  REDdesc: "انقر هنا لإرسال طلب\nتعديل بياناتك على التطبيق.",
  blockedMsg: '',  // TODO text
  personalInfo: '',  // TODO text
  arabicName: '',  // TODO text
  englishName: '',  // TODO text
  telephoneNumber: '',  // TODO text
  whatsappNumber: '',  // TODO text
  noRacerDataTitle: '',  // TODO text
  noRacerDataDesc: '',  // TODO text
  iamNotStudent: '',  // TODO text
  opps: "أوبس....!",
  noConnectionMsg: "حدث خطأ في اتصالك , يرجى إعادة المحاولة بعد لحظات",
  checkConnection: '',  // TODO text
  hatte: '',  // TODO text
  notFound: '',  // TODO text
  quizWithId: '',  // TODO text
  peqi: '',  // TODO text
  startQuiz: '',  // TODO text
  quizId: '',  // TODO text
  enterQuizID: '',  // TODO text
  wrongAnswer: '',  // TODO text
  correctAnswer: '',  // TODO text
  yourScoure: '',  // TODO text
  quizCompleted: '',  // TODO text
  nextQuestion: '',  // TODO text
  seeResult: '',  // TODO text
  timeLeft: '',  // TODO text
  seconds: '',  // TODO text
  drawerIconTutorialMsg: "من القائمة الجانبية، يمكنك دائمًا تغيير الإعدادات، أو التواصل مع المعهد أو المطوّر.",
  notificationIconTutorialMsg: "يمكنك العثور على الإشعارات الجديدة واستكشافها هنا.",
  quizIconTutorialMsg: "أجب عن جميع الأسئلة واحصل على أعلى درجة هنا.",
  courseAdsIconTutorialMsg: "ابقَ على اطلاع دائم بدورات المعهد الجديدة من هنا.",
  homeIconTutorialMsg: "استكشف الفعاليات الجديدة في المعهد، ويمكنك التفاعل معها أو تحميلها.",
  shortsIconTutorialMsg: "استمتع دائمًا بمقاطع قصيرة ومفيدة هنا.",
  profileIconTutorialMsg: "اعثر على دوراتك ودرجاتك هنا... فقط أدخل رقمك الأكاديمي!",
  excellent: '',  // TODO text
  veryGood: '',  // TODO text
  good: '',  // TODO text
  pass: '',  // TODO text
  weak: '',  // TODO text
  courseMarkDetails: '',  // TODO text
  notValidUsername: '',  // TODO text
  notValidEmail: '',  // TODO text
  notValidPhone: '',  // TODO text
  cantBeEmpty: '',  // TODO text
  cantBeLessThan: '',  // TODO text
  cantBeLargerThan: '',  // TODO text
  exitApp: "إنقر 'رجوع' مرة اخرى للخروج من التطبيق",
  exit: "خروج",
  ok: "موافق",
  back: '',  // TODO text
  cancel: "إلغاء",
  quizIsNotActive: '',  // TODO text
};
