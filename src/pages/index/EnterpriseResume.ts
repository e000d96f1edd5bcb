export { default } from '../../app/helloPage';
