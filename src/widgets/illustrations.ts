import AlreadyHasLogin from '../../assets/already_has_login.svg';
import AppUpdate from '../../assets/app_update.svg';
import Connection from '../../assets/connection.svg';
import ContactDetails from '../../assets/contact-details.svg';
import Learn from '../../assets/learn.svg';
import Login from '../../assets/login.svg';
import Payment from '../../assets/payment.svg';
import StudentDetails from '../../assets/student-details.svg';
import Summary from '../../assets/summary.svg';
import Welcome from '../../assets/welcome.svg';
import { addPictures } from './asset_image';

// The illustrations of the screens after the welcome screen, added to the picture table when this
// module runs. Every screen that draws one, itself or in a dialog its controller opens, imports
// this module, so the picture is known before the screen draws; in the browser the illustrations
// thereby come with the later screens' chunks (the tab shell's) instead of the first load, which
// the welcome screen paints without them.

const illustration = { width: 160, height: 120 };

addPictures({
  'assets/already_has_login.svg': { svg: AlreadyHasLogin, ...illustration },
  'assets/app_update.svg': { svg: AppUpdate, ...illustration },
  'assets/connection.svg': { svg: Connection, ...illustration },
  'assets/contact-details.svg': { svg: ContactDetails, ...illustration },
  'assets/learn.svg': { svg: Learn, ...illustration },
  'assets/login.svg': { svg: Login, ...illustration },
  'assets/payment.svg': { svg: Payment, ...illustration },
  'assets/student-details.svg': { svg: StudentDetails, ...illustration },
  'assets/summary.svg': { svg: Summary, ...illustration },
  'assets/welcome.svg': { svg: Welcome, ...illustration },
});
