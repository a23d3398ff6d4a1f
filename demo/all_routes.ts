// Every module's demo routes, registered once when the portal starts.
import './start_screens';
// Before the modules: its redirects stand in for any authenticated reply.
import './security_routes';
import './web_pages_routes';
import './dashboard_routes';
import './more_routes';
import './homework_routes';
import './attendance_routes';
import './exams_routes';
import './school_info_routes';
import './chat_house_routes';
import './fees_routes';
import './quiz_routes';
import './online_class_routes';
import './online_exam_routes';
import './payment_routes';
import './gamification_routes';
import './academics3d_routes';
import './practice_routes';
import './virtual_teacher_routes';
