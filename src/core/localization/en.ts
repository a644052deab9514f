import type { TranslationKey } from './keys';

export const en: Record<TranslationKey, string> = {
  "1": "Choose Language",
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
  mainPages: "Main Pages",
  settings: "Settings",
  account: "Account",
  language: "Language",
  notifications: "Notifications",
  noNotifications: '',  // TODO text
  darkMode: "Dark Mode",
  help: "Help",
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
  error: "Error",
  logInFirst: "You need to Login first!",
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
  aboutDeveloper: "About Developer",
  aboutInstitute: "About Institute",
  aboutApp: '',  // TODO text
  developerName: '',  // TODO text
  instituteName: '',  // TODO text
  managerName: '',  // TODO text
  updateAvailable: "Update Available!",
  updateDescription: "A new version is available for download, please update the app by clicking the button below.",
  updateNow: "Update Now",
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
  RED: "Request to Edite Data",
  REDdesc: "Click here to submit\na request to edite\nyour data on the app.",
  blockedMsg: '',  // TODO text
  personalInfo: '',  // TODO text
  arabicName: '',  // TODO text
  englishName: '',  // TODO text
  telephoneNumber: '',  // TODO text
  whatsappNumber: '',  // TODO text
  noRacerDataTitle: '',  // TODO text
  noRacerDataDesc: '',  // TODO text
  iamNotStudent: '',  // TODO text
  opps: "Opps....!",
  noConnectionMsg: "Something wrong with your connection, Please try again after a moment.",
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
  drawerIconTutorialMsg: "From The Side Menu You Can Always Change Your Settings , contact with The Institute or The Developer",
  notificationIconTutorialMsg: "You Can Finde and Explore New Notifications Here..",
  quizIconTutorialMsg: "Answer of All Questions and Get Highest Mark Here..",
  courseAdsIconTutorialMsg: "Keep A Live on Institute's New Courses Here..",
  homeIconTutorialMsg: "Explore New Events at Institute and You Can Give Us React or Download it..",
  shortsIconTutorialMsg: "Always Explore Some Useful Videos As Shorts Here..",
  profileIconTutorialMsg: "Finde Your Courses and Marks Here .. Just Enter Your Academic Number !",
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
  exitApp: "Tap 'Back' Again to Exit The App!",
  exit: "Exit",
  ok: "OK",
  back: '',  // TODO text
  cancel: "Cancel",
  quizIsNotActive: '',  // TODO text
};
