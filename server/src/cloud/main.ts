// Every cloud feature registers its functions and triggers when imported.
import './feed';
import './activity';
import './polls';
import './comments';
import './complaints';
import './visits';
import './accounts';
import './otp';
import './regions';
import './uploads';
import './push';
import './office';
import './lifecycle';
import './open311Keys';
